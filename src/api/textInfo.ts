// The lesson text, its new words and its new characters.
import { request } from '@/utils/request'
import type { ApiResponse, Id } from '@/types/api'
import type { NewCharacter, NewWord, NewWordQuery, TextContent } from '@/types/textInfo'

/** The lesson's text record: its own id, title and read-aloud audio. */
export function getCatalogTextContent(query: { catalogTextId: Id }) {
  return request<ApiResponse<TextContent>>({ url: '/home/getCatalogTextContent', data: query })
}

/** The lesson's new words, in `rows`. */
export function expressionWordList(query: NewWordQuery) {
  return request<ApiResponse<unknown, NewWord>>({ url: '/home/expressionWordList', data: query })
}

/** The new characters of a text content (`planId` is the text content's id). */
export function getNewWordGradenList(query: { planId: number }) {
  return request<ApiResponse<NewCharacter[]>>({ url: '/home/getNewWordGradenList', data: query })
}
