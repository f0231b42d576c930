// Records of the lesson text page, its read-aloud player, the new words and the new characters.
import type { Id } from './api'

/** `data` of "/home/getCatalogTextContent". */
export interface TextContent {
  /** the text content's own id: the new-character list is keyed by it, not by the lesson id */
  id: Id
  /** the text's title */
  catalogTitle: string
  /** the read-aloud audio (the server's spelling); absent when the lesson has none */
  aduioFile?: { url?: string } | null
}

/** What the read-aloud player plays. */
export interface Song {
  /** shown above the time line */
  name: string
  /** audio address; '' for none */
  url: string
}

/** Query of "/home/expressionWordList". */
export interface NewWordQuery {
  status: 1
  catalogTextId: number
  subjectCode: string
  /** the current pupil's class; left out without a pupil */
  classId?: Id
}

/** One new word of a lesson (`rows` of "/home/expressionWordList"). */
export interface NewWord {
  name: string
  /** pinyin */
  letterName: string
  /** synonyms */
  homoionym: string
  antonym: string
  /** explanation */
  wordMean: string
  /** collocations */
  wordCollocat: string
  /** example sentence */
  constructSentence: string
}

/** One new character of a lesson (`data` of "/home/getNewWordGradenList"). */
export interface NewCharacter {
  name: string
  /** pinyin */
  letterName: string
  /** picture of the character */
  imgUrl: string
  /** stroke-order animation, played as a video */
  gifUrl: string
  /** initial for dictionary order */
  phoneticFirstName: string
  /** radical */
  characterComponent: string
  /** structure */
  charStructure: string
  strokeNum: number | string
  /** words formed with it */
  groupWord: string
  /** meaning */
  wordMean: string
  /** example sentence */
  constructSentence: string
}
