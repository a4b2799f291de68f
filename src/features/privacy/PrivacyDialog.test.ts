import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { StackEntry } from '@/framework/Navigator'
import { routeEntryKey } from '@/framework/routeContext'
import PrivacyDialog from './PrivacyDialog.vue'

describe('PrivacyDialog', () => {
  it('should open the summary paragraph with its four spaces, kept as they are', () => {
    const wrapper = mount(PrivacyDialog, {
      props: { options: { showCheckbox: false, onResult: () => {} } },
      global: { provide: { [routeEntryKey]: { key: 1 } as StackEntry } },
    })
    const intro = wrapper.get('[data-testid="privacy-intro"]')
    expect(intro.element.textContent).toMatch(/^ {4}我们非常重视/)
    expect(intro.classes()).toContain('privacy-dialog__text--pre')
  })
})
