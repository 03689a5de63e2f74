/*
 * Checks that a picture's type is read from its leading bytes, and that other content, SVG and
 * HTML included, gives null.
 */
import { describe, expect, it } from 'vitest'
import { pictureTypeOf, pictureTypeOfFile } from './files'

/**
 * Joins text and raw numbers into one byte array. Each character becomes one byte, so text must
 * stay within codes 0 to 255.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))

describe('pictureTypeOf', () => {
  // In the RIFF rows the deciding word starts at offset 8, after four letters and four bytes, so
  // RIFF alone is not enough.
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF 89a', bytes('GIF89a'), 'image/gif'],
    ['GIF 87a', bytes('GIF87a'), 'image/gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['SVG after an XML prolog', bytes('<?xml version="1.0"?><svg/>'), null],
    ['HTML', bytes('<!doctype html><script>'), null],
    ['HTML after blanks and a PNG name', bytes('  \n<html>'), null],
    ['a RIFF that is no WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['"PNG" without its first byte', bytes('PNG\r\n'), null],
    ['nothing', bytes(), null],
  ])('%s is %s', (_, content, type) => expect(pictureTypeOf(content)).toBe(type))

  it('reads a file by its content, whatever type it claims', async () => {
    const svg = new File(['<svg onload="alert(1)"/>'], 'a.png', { type: 'image/png' })
    const gif = new File(['GIF89a....'], 'a.svg', { type: 'image/svg+xml' })
    // Claim and content are crossed: the SVG named a.png gives null, the GIF named a.svg gives
    // image/gif.
    expect([await pictureTypeOfFile(svg), await pictureTypeOfFile(gif)]).toEqual([null, 'image/gif'])
  })
})
