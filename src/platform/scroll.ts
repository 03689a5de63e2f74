// Page scroll lives with the page stack; this path stays for its older callers.
export { pageScrollTo, type ScrollRequest } from './router/scroll'
