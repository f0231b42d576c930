// Calls of the lesson review pages that the shared "/home" functions do not cover. The visit log is a
// call of the study analysis, which reads the time spent; the review pages reach it from here.
export { saveVisit } from './analysis'
