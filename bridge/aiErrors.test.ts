import { describe, expect, it } from 'vitest'
import { parseApiError } from './aiErrors'

describe('parseApiError', () => {
  const error = (fields: Record<string, unknown>) => ({ error: fields })
  it.each([
    ['an OpenAI body', error({ message: 'm', type: 'invalid_request_error', code: null }), { message: 'm', code: 'invalid_request_error', status: '' }],
    ['a Google body', error({ message: 'm', code: 400, status: 'INVALID_ARGUMENT' }), { message: 'm', code: '', status: 'INVALID_ARGUMENT' }],
    ['code falls back to type', error({ message: 'm', type: 't' }), { message: 'm', code: 't', status: '' }],
    ['a list takes its first element', [error({ message: 'first' }), error({ message: 'second' })], { message: 'first', code: '', status: '' }],
    ['first element of a list, every field', [error({ message: 'a', code: 'c', status: 'S' }), error({ message: 'b' })], { message: 'a', code: 'c', status: 'S' }],
    ['fields that are not text', error({ message: 1, code: 2, status: 3 }), { message: '', code: '', status: '' }],
    ['no error object', { message: 'x' }, { message: '', code: '', status: '' }],
    ['nothing', undefined, { message: '', code: '', status: '' }],
  ])('%s', (_title, body, expected) => {
    expect(parseApiError(body)).toEqual(expected)
  })
})
