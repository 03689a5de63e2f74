/*
 * Checks how kit paths become registered routes and what opening them does to the page stack. The
 * tests run the real page registry over an in-memory history, then compare the stack's full paths
 * after pushes, redirects and tab switches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { getCurrentPages, installRegistry, navigateTo, reLaunch, resetStack } from '@/platform/router'
import { registry } from '@/pages'
import { customNavigateTo, customRedirectTo, kitRoute } from './customNavigate'

const stack = () => getCurrentPages().map((p) => p.fullPath)

// Every test starts from a stack holding just the home page, so the expected stacks below can be
// exact.
beforeEach(async () => {
  installRegistry(registry, createMemoryHistory())
  resetStack()
  await reLaunch({ url: '/pages/halvoren/home' })
})

describe('kit navigation', () => {
  // Queries pass through with their percent-encoding untouched; the conversation path maps to the
  // messages tab under `pages2` instead of the usual root.
  it.each([
    ['/pages/Chat/index', '/pages/IMKit/pages/Chat/index'],
    ['/pages/Chat/video-play?videoUrl=https%3A%2F%2Fx%2Fv.mp4', '/pages/IMKit/pages/Chat/video-play?videoUrl=https%3A%2F%2Fx%2Fv.mp4'],
    ['/pages/user-card/friend/index?account=a-b', '/pages/IMKit/pages/user-card/friend/index?account=a-b'],
    ['/pages/Conversation/index', '/pages/IMKit/pages2/Conversation/index'],
  ])('%s is the route %s', (path, route) => expect(kitRoute(path)).toBe(route))

  it('pushes a kit page, and a redirect takes the current page off the stack', async () => {
    await customNavigateTo({ url: '/pages/user-card/friend/index?account=10002' })
    await customRedirectTo({ url: '/pages/Chat/index' })
    // The friend card pushed first is gone: the chat page took its place above home.
    expect(stack()).toEqual(['/pages/halvoren/home', '/pages/IMKit/pages/Chat/index'])
  })

  it('switches to the messages tab for the conversation kit path', async () => {
    await navigateTo({ url: '/pages/IMKit/pages/Group/group-set/index?id=1' })
    await customRedirectTo({ url: '/pages/Conversation/index' })
    // A tab switch clears the stack, so neither home nor the group page remains, unlike after a
    // plain redirect.
    expect(stack()).toEqual(['/pages/IMKit/pages2/Conversation/index'])
  })

  it('opens nothing for an unregistered kit path', async () => {
    await expect(customNavigateTo({ url: '/pages/Group/group-set/group-manage?id=1' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^navigateTo:fail .* is not found$/),
    })
    // The failed navigation leaves the stack as it was.
    expect(stack()).toEqual(['/pages/halvoren/home'])
  })
})
