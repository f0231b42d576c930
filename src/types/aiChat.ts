// The AI explanation chat: one exchange of the conversation and the frames of its channel
// ("/ws/ai/<studentId>/<topicId>"). Every frame is a JSON object keyed by `type`.

/** One exchange of the conversation. */
export interface ChatEntry {
  /** the text asked; empty for a voice placeholder */
  question: string
  /** local time of asking, "YYYY-MM-DD HH:mm:ss" */
  time: string
  /** the answer as Markdown, grown chunk by chunk */
  answer: string
  /** true from asking until the first chunk of the answer arrives */
  aiLoading: boolean
  /** true for a voice placeholder: a recording being uploaded and recognised; nothing is sent for it */
  isLoading: boolean
}

/** What the server's history holds of an entry. */
export type ChatHistoryEntry = Pick<ChatEntry, 'question' | 'time' | 'answer'> & Partial<ChatEntry>

/** The question the chat asks by itself when a topic has no history yet. */
export const AI_FIRST_QUESTION = '请帮我解析这道题目'

// Frames the app sends.

export interface AiQuestionFrame {
  type: 'question'
  content: string
}

export interface AiClearRecordsFrame {
  type: 'clear_records'
}

/** The keep-alive record; `timestamp` is the time the channel's heartbeat was armed (Unix ms). */
export interface AiHeartbeatFrame {
  type: 'heartbeat'
  timestamp?: number
}

export type AiClientFrame = AiQuestionFrame | AiClearRecordsFrame | AiHeartbeatFrame

// Frames the server sends.

export interface AiHistoryFrame {
  type: 'history_questions'
  /** the conversation so far; empty or missing when there is none */
  data?: ChatHistoryEntry[]
}

export interface AiResponseStartFrame {
  type: 'ai_response_start'
}

export interface AiPartialResponseFrame {
  type: 'ai_partial_response'
  /** the next piece of the answer's Markdown */
  content?: string
}

export interface AiResponseCompleteFrame {
  type: 'ai_response_complete'
}

export type AiServerFrame =
  | AiHistoryFrame
  | AiResponseStartFrame
  | AiPartialResponseFrame
  | AiResponseCompleteFrame
  | AiHeartbeatFrame
