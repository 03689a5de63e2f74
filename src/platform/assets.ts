import { pictureAddress } from './picture-address'
import { pictures } from './pictures'
import { tabPictures } from './tab-pictures'

// The tab bar's few pictures are the shell's own; the health icons and brand marks come with the
// pages that draw them, not with the entry.
const all: Record<string, string> = { ...tabPictures, ...pictures }

/** The address of a picture the app names by its static path (see `pictureAddress`). */
export const staticUrl = (path: string): string => pictureAddress(path, all)
