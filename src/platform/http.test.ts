/*
 * Runs request, uploadFile, downloadFile and openDocument as callers use them, checking what
 * leaves the client and what comes back. The HTTP cases install handlers on the mock server for a
 * made-up host; where the sent request matters, the handler copies it into outer variables that
 * are asserted after the call. The document cases spy on window.open and the object URL functions,
 * so that the blob handed to the browser can be inspected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server } from '~mock/node'
import { registerFile } from './files'
import { downloadFile, openDocument, request, uploadFile } from './http'

const BASE = 'http://api.test'

// An answer whose headers arrive and whose body never ends.
const stalled = () =>
  new HttpResponse(
    new ReadableStream({
      // The stream is never closed, so fetch resolves on the headers while reading the body waits
      // forever; only the timer in exchange can end it.
      start: (c) => c.enqueue(new TextEncoder().encode('{"code":')),
    }),
    { headers: { 'Content-Type': 'application/json' } },
  )

describe('time-outs', () => {
  it.each([
    ['request', () => request({ url: `${BASE}/slow`, timeout: 60 })],
    ['uploadFile', () => uploadFile({ url: `${BASE}/slow`, files: [], timeout: 60 })],
    ['downloadFile', () => downloadFile({ url: `${BASE}/slow`, timeout: 60 })],
  ])('%s times out while the body is still coming', async (what, call) => {
    // http.all is needed because uploadFile posts while the other two get. Passing stalled itself
    // gives each request a new stream, since a body can be read only once.
    server.use(http.all(`${BASE}/slow`, stalled))
    await expect(call()).rejects.toEqual({ errMsg: `${what}:fail timeout`, timeout: true })
  })

  it('times out a server that never answers, and tells a failed transport from a time-out', async () => {
    server.use(
      http.get(`${BASE}/hang`, async () => {
        await delay('infinite')
        return HttpResponse.json({})
      }),
      http.get(`${BASE}/down`, () => HttpResponse.error()),
    )
    // Expiry aborts the fetch, which also rejects, yet the timer rejects its own promise in the
    // same callback and so wins the race: the caller gets the time-out object, not the plain
    // failure.
    await expect(request({ url: `${BASE}/hang`, timeout: 40 })).rejects.toEqual({ errMsg: 'request:fail timeout', timeout: true })
    await expect(request({ url: `${BASE}/down`, timeout: 1000 })).rejects.toEqual({ errMsg: 'request:fail' })
  })
})

describe('request', () => {
  // In the form row the array is written as JSON before escaping, so ["a"] becomes %5B%22a%22%5D.
  // Its lower-case header key also shows that the lookup ignores case.
  it.each([
    ['JSON when no type is named', {}, 'application/json', '{"id":7,"tags":["a"]}'],
    [
      'a form when the type says so',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'application/x-www-form-urlencoded',
      'id=7&tags=%5B%22a%22%5D',
    ],
  ])('encodes a POST body as %s', async (_c, header, type, text) => {
    let seen = { type: '', text: '' }
    server.use(
      http.post(`${BASE}/echo`, async ({ request: req }) => {
        seen = { type: req.headers.get('Content-Type') ?? '', text: await req.text() }
        return HttpResponse.json({ code: 200 })
      }),
    )
    const res = await request({ url: `${BASE}/echo`, method: 'POST', header, data: { id: 7, tags: ['a'] } })
    expect(seen).toEqual({ type, text })
    expect(res).toMatchObject({ statusCode: 200, data: { code: 200 } })
  })

  it('puts GET data into the query', async () => {
    let url = ''
    server.use(http.get(`${BASE}/list`, ({ request: req }) => ((url = req.url), HttpResponse.json({}))))
    await request({ url: `${BASE}/list?page=1`, data: { limit: 20, keyword: '血压 高', none: undefined } })
    // The address already has a query, so the data joins with & rather than a second ?. The
    // undefined entry is dropped, and the space becomes + as form encoding has it.
    expect(url).toBe(`${BASE}/list?page=1&limit=20&keyword=%E8%A1%80%E5%8E%8B+%E9%AB%98`)
  })
})

describe('uploadFile', () => {
  it('sends the form fields first, then every file under its own field name and file name', async () => {
    let parts: [string, string][] = []
    let headers: Record<string, string> = {}
    server.use(
      http.post(`${BASE}/bulk-upload`, async ({ request: req }) => {
        headers = { token: req.headers.get('Authori-zation') ?? '', type: req.headers.get('Content-Type') ?? '' }
        const form = await req.formData()
        parts = [...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `${v.name}:${v.size}`])
        return HttpResponse.json({ code: 200, data: { items: [] } })
      }),
    )
    // Each path leads to a File whose own name is sent; the last part of the path would serve only
    // without one.
    const a = registerFile(new File(['page one'], 'page-1.jpg', { type: 'image/jpeg' }))
    const b = registerFile(new File(['p2'], 'report.pdf', { type: 'application/pdf' }))
    const res = await uploadFile({
      url: `${BASE}/bulk-upload`,
      files: [
        { name: 'files_0', uri: a },
        { name: 'files_1', uri: b },
      ],
      formData: { profileId: 7, note: undefined },
      header: { 'Authori-zation': 'token-1', 'Content-Type': 'application/json' },
      timeout: 300000,
    })
    // The number goes out as the text 7, the undefined note is left out, and each file reads as
    // name:size, 8 bytes for 'page one'.
    expect(parts).toEqual([
      ['profileId', '7'],
      ['files_0', 'page-1.jpg:8'],
      ['files_1', 'report.pdf:2'],
    ])
    expect(headers.token).toBe('token-1')
    // The caller's JSON type must be dropped, or the server would lack the boundary it needs to
    // split the parts.
    expect(headers.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(res.statusCode).toBe(200)
    expect(JSON.parse(res.data)).toEqual({ code: 200, data: { items: [] } })
  })

  it('fails before sending when a file cannot be read', async () => {
    // The path was never registered, so readFile falls through to fetch; its rejection stops the
    // upload while the form is still being built.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('gone'))
    await expect(uploadFile({ url: `${BASE}/bulk-upload`, filePath: 'blob:nowhere/1', name: 'multipart' })).rejects.toEqual({
      errMsg: 'uploadFile:fail file not found',
    })
  })
})

describe('openDocument', () => {
  afterEach(() => vi.restoreAllMocks())

  // A browser's window.open: null for "noopener", as the standard has it, and for a blocked window.
  function browserOpen(blocked = false) {
    const shown: Blob[] = []
    const urls = new Map<string, Blob>()
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      const url = `blob:test/${urls.size}`
      urls.set(url, b as Blob)
      return url
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    vi.spyOn(window, 'open').mockImplementation((url, _target, features) => {
      if (blocked || String(features ?? '').includes('noopener')) return null
      shown.push(urls.get(String(url))!)
      // The viewer clears opener on the window it gets, so a plain object with that property is
      // enough.
      return { opener: window } as unknown as Window
    })
    return shown
  }

  it('opens a downloaded PDF as a PDF and reports success', async () => {
    const shown = browserOpen()
    const path = registerFile(new Blob(['%PDF-1.4'], { type: 'application/octet-stream' }))
    const success = vi.fn()
    await expect(openDocument({ filePath: path, fileType: 'pdf', showMenu: true, success })).resolves.toEqual({})
    expect(success).toHaveBeenCalledOnce()
    expect(shown.map((b) => b.type)).toEqual(['application/pdf'])
  })

  it('shows markup from the server as text, never as a page of the app', async () => {
    const shown = browserOpen()
    // With no fileType there is no table entry, so the blob's own type decides, and text/html
    // matches the markup pattern.
    await openDocument({ filePath: registerFile(new Blob(['<script>alert(1)</script>'], { type: 'text/html' })) })
    expect(shown.map((b) => b.type)).toEqual(['text/plain'])
  })

  it.each([
    ['a blocked window', true, 'blob:kept', 'openDocument:fail'],
    ['a file that is gone', false, 'blob:nowhere/2', 'openDocument:fail file not found'],
  ])('fails for %s', async (_c, blocked, path, errMsg) => {
    browserOpen(blocked)
    // Only the second row reaches fetch, as blob:kept is a marker that the next line swaps for a
    // registered path.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('gone'))
    const filePath = path === 'blob:kept' ? registerFile(new Blob(['x'], { type: 'application/pdf' })) : path
    const fail = vi.fn()
    await expect(openDocument({ filePath, fileType: 'pdf', fail })).rejects.toEqual({ errMsg })
    expect(fail).toHaveBeenCalledWith({ errMsg })
  })
})
