export * from './toast'
