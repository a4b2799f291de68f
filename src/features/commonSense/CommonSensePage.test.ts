import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { registry } from '@/framework/Registry'
import { CommonSenseLogic } from './CommonSenseLogic'
import CommonSensePage from './CommonSensePage.vue'

const PageAdZoneStub = defineComponent({ name: 'PageAdZone', template: '<div class="ad-zone-stub" />' })

afterEach(() => registry.remove(CommonSenseLogic))

describe('CommonSensePage', () => {
  it('lists the fifteen tips in order with the ad zone between the second and the third', () => {
    registry.put(CommonSenseLogic, new CommonSenseLogic())
    const wrapper = mount(CommonSensePage, { global: { stubs: { PageAdZone: PageAdZoneStub } } })
    const rows = wrapper.findAll('.common-sense__row')
    expect(rows).toHaveLength(15)
    expect(rows[0]?.get('.common-sense__title').text()).toBe('一、切菜有讲究，刀工需精细')
    expect(rows[14]?.get('.common-sense__title').text()).toBe('十五、炒菜加料酒，去腥增香')
    expect(rows.map((row) => row.find('.ad-zone-stub').exists())).toEqual(rows.map((_, i) => i === 2))
    for (const row of rows) {
      const content = row.get('.common-sense__content').text()
      expect(content.length).toBeGreaterThanOrEqual(50)
      expect(content.length).toBeLessThanOrEqual(140)
    }
  })
})
