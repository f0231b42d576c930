/*
 * Checks the attachment tiles shown while a leave request is being written: playing a video in
 * place, reporting a removal and previewing pictures. The component is expected to leave the
 * entries it is given alone and to emit the index of the one to remove.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import affairsAttachments from '@/components/affairs/affairsAttachments.vue'
import { previewImage } from '@/platform/ui'
import type { LeaveAttachment } from '@/types/affairs'
import { all, tap } from '../../../helpers/affairs'

vi.mock('@/platform/ui', async () => (await import('../../../helpers/platformFakes')).fakeUi())

const file = (name: string, fileType: string, over: Partial<LeaveAttachment> = {}): LeaveAttachment => ({ url: `http://127.0.0.1/uploads/${name}`, fileType, ...over })

beforeEach(() => {
  vi.clearAllMocks()
  // The mounts are attached to the body and not unmounted, so leftover tiles would be found by the
  // next test.
  document.body.innerHTML = ''
})

describe('affairsAttachments', () => {
  it('should play a video in its tile while writing, without touching the entries', async () => {
    const files = [file('v.webm', 'video')]
    const copy = structuredClone(files)
    const view = mount(affairsAttachments, { props: { files }, attachTo: document.body })
    await tap('attachment-video')
    expect(all('video-overlay')).toHaveLength(0)
    expect(files).toEqual(copy)
    await tap('attachment-remove')
    expect(view.emitted('remove')).toEqual([[0]])
  })

  it('should preview the pictures only, from the tapped one', () => {
    const files = [file('a.png', 'image'), file('v.webm', 'video'), file('b.png', 'image')]
    mount(affairsAttachments, { props: { files }, attachTo: document.body })
    // The second picture is b.png, at index 2 among the files but index 1 among the pictures,
    // because the video is left out.
    all('attachment-picture')[1].click()
    expect(previewImage).toHaveBeenCalledWith(['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png'], 1)
  })
})
