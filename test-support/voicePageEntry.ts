// What the browser tests and the benchmark call in the page: the voice module and, to compare with, franc-min.
export * from '../app/core/voice'
export { francAll } from 'franc-min'
