/*
 * Mounts the single-field component and the whole-form component on small inline templates and
 * checks their rendered text, emitted values and disabled state. Both report an edit through an
 * `input` event and leave the `value` prop alone, so a test that wants to see the edit on screen
 * hands the emitted value back with `setProps`. The helpers share `wrapper`, so a mount has to
 * come before anything that reads texts or events. Date and unit choices go through the installed
 * UI double, whose recorded pickers the tests answer by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installUiDouble, type UiDouble } from '@/platform/ui/double'
import { normalizeManualSchema, type FormValues, type ManualField } from './manual-schema'
import ManualSchemaField from './ManualSchemaField.vue'
import ManualSchemaForm from './ManualSchemaForm.vue'

let ui: UiDouble
/**
 * Holds the latest mount only. A test that mounts twice unmounts the first one itself, because the
 * teardown below knows just this one.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  ui = installUiDouble()
})
// Unmounting comes before `ui.restore()`, so component teardown still runs against the double. The
// optional call covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  ui.restore()
})

/**
 * Fixed `today` and `measuredAt` keep the date expectations independent of the clock. The extra
 * props are spread last, so a test can replace these defaults, as the one with an empty
 * `measuredAt` does.
 */
function field(f: Partial<ManualField> & { type: string }, value?: unknown, props: Record<string, unknown> = {}) {
  wrapper = mount(ManualSchemaField, {
    props: { field: { field_code: 'x', title: '项目', ...f }, value, today: '2024-03-10', measuredAt: '2024-03-01', ...props },
  })
  return wrapper
}
/**
 * Payload of the newest `input` event. It throws when nothing was emitted, so a missing event
 * fails the test instead of comparing with undefined.
 */
const last = () => wrapper!.emitted('input')!.at(-1)![0]
/**
 * Texts come in document order, the same order the tests use when they click a button by index.
 */
const buttons = () => wrapper!.findAll('button').map((b) => b.text())

describe('ManualSchemaField', () => {
  it('labels the field with its mark, unit, condition and missing-item notice', () => {
    field({
      type: 'NUMBER',
      required: true,
      unit: 'mmHg',
      applicable_condition: { min_age: 40, sex: 'FEMALE' },
      governance: { reason_code: 'METRIC_EXPIRED', last_measured_at: '2023-01-02' },
    })
    expect(wrapper!.get('.msf__label').text()).toBe('项目 *mmHg')
    expect(wrapper!.get('.msf__hint').text()).toBe('40岁及以上适用，女性适用')
    expect(wrapper!.get('.msf__notice').text()).toBe('本次需补充：原检查数据已过期，请填写新的检查结果。上次检查 2023-01-02')
    expect(wrapper!.get('input').attributes('placeholder')).toBe('请填写此项')
  })

  // The rows follow the fallback order of the notice: the expired code has its own wording, then
  // `reason`, then `clinical_rationale`, then a fixed text. The last row has no
  // `last_measured_at`, so the date is worded as not provided.
  it.each([
    [{ reason: '分析需要' }, '本次需补充：分析需要'],
    [{ clinical_rationale: '评估风险' }, '本次需补充：评估风险'],
    [{}, '本次需补充：当前分析缺少此项资料'],
    [{ reason_code: 'METRIC_EXPIRED' }, '本次需补充：原检查数据已过期，请填写新的检查结果。上次检查 日期未提供'],
  ])('words the missing item %j', (governance, text) => {
    field({ type: 'TEXT', governance })
    expect(wrapper!.get('.msf__notice').text()).toBe(text)
  })

  it('toggles options, marks the chosen ones and reports stored codes the template lacks', async () => {
    const options = [
      { code: 'none', label: '无' },
      { code: 'a', label: '甲' },
      { code: 'b', label: '乙' },
    ]
    // `gone` matches no option: it gets no button, but it stays in the value and is named in the
    // notice.
    field({ type: 'MULTI_SELECT', options, rules: { mutually_exclusive: ['none'] } }, ['a', 'gone'])
    expect(buttons()).toEqual(['无', '✓ 甲', '乙'])
    expect(wrapper!.get('.msf__unknown').text()).toBe('原记录：gone，修改时请核对选项')
    await wrapper!.findAll('button')[2].trigger('click')
    // Adding 乙 keeps the unknown code, so touching one option does not silently drop stored data.
    expect(last()).toEqual(['a', 'gone', 'b'])
    // The prop still holds `['a', 'gone']` here because the previous emit was not fed back.
    // Choosing the exclusive option therefore replaces both codes.
    await wrapper!.findAll('button')[0].trigger('click')
    expect(last()).toEqual(['none'])
    wrapper!.unmount()
    field({ type: 'SINGLE_SELECT', options }, 'a')
    await wrapper!.findAll('button')[1].trigger('click')
    // Clicking the option that is already chosen clears a single select to the empty text, not to
    // null.
    expect(last()).toBe('')
  })

  it('offers 是, 否 and, while set, 清空', async () => {
    field({ type: 'BOOLEAN' }, null)
    expect(buttons()).toEqual(['是', '否'])
    // `false` is an answer, so the clear button must appear for it just as it would for `true`.
    await wrapper!.setProps({ value: false })
    expect(buttons()).toEqual(['是', '否', '清空'])
    await wrapper!.findAll('button')[2].trigger('click')
    // A cleared yes/no goes back to null, which keeps "no answer" apart from the answer `false`.
    expect(last()).toBeNull()
    await wrapper!.findAll('button')[0].trigger('click')
    expect(last()).toBe(true)
  })

  it('picks a date no later than today and clears it to the empty text', async () => {
    field({ type: 'DATE' }, '')
    expect(wrapper!.get('.msf-picker').text()).toBe('请选择日期 ›')
    await wrapper!.get('.msf-picker').trigger('click')
    const picker = ui.pickers.at(-1)!
    // The first three numbers of the upper bound are year, month and day, with the month counted
    // from 1, taken from the `today` prop.
    expect((picker.request as { max: number[] }).max.slice(0, 3)).toEqual([2024, 3, 10])
    picker.answer([2024, 2, 29, 0, 0])
    // The picker's answer reaches the component through a promise, so the event exists only after
    // pending promises have run.
    await flushPromises()
    expect(last()).toBe('2024-02-29')
    await wrapper!.setProps({ value: '2024-02-29' })
    await wrapper!.get('.msf-clear').trigger('click')
    expect(last()).toBe('')
  })

  it('takes any typed text in numbers and texts', async () => {
    field({ type: 'INTEGER' })
    expect(wrapper!.get('input').attributes('placeholder')).toBe('未检查可留空')
    await wrapper!.get('input').setValue('1e3')
    // Typing is passed on unchecked. `1e3` would be refused later by the number check in
    // `buildManualAnswers`, whose pattern has no exponent.
    expect(last()).toBe('1e3')
    wrapper!.unmount()
    field({ type: 'TEXT' })
    expect(wrapper!.get('textarea').attributes('placeholder')).toBe('请填写，选填项可留空')
    await wrapper!.get('textarea').setValue('第一行\n第二行')
    expect(last()).toBe('第一行\n第二行')
  })

  it.each([
    [undefined, '保存后由系统计算'],
    [24.2, '24.2（保存时重新计算）'],
  ])('shows a computed value %j without input', (value, text) => {
    field({ type: 'NUMBER', computed: true }, value)
    expect(wrapper!.get('.msf__computed').text()).toBe(text)
    expect(wrapper!.find('input').exists()).toBe(false)
  })

  it('edits a quantity key by key: value, unit, range, marks and its own date', async () => {
    const q = { type: 'QUANTITATIVE', supported_units: ['mmol/L', 'mg/dL'], include_reference_range: true, include_annotations: true }
    // The stored unit `g/L` is deliberately outside `supported_units`: it is still displayed, and
    // only a pick from the list replaces it.
    field(q, { value: '5', unit: 'g/L' })
    expect(wrapper!.get('.msf-qty__unit').text()).toBe('g/L ▾')
    expect(wrapper!.get('.msf-qty__date').text()).toBe('检查日期：2024-03-01 ›')
    await wrapper!.get('.msf-qty__unit').trigger('click')
    // A unit that is not in the list cannot be preselected, so the picker opens on the first
    // entry.
    expect((ui.pickers.at(-1)!.request as { index: number }).index).toBe(0)
    ui.pickers.at(-1)!.answer(1)
    await flushPromises()
    // The date shown above came from `measuredAt`. The emitted quantity has no `measured_at`, so a
    // displayed default is not stored as if it had been entered.
    expect(last()).toEqual({ value: '5', unit: 'mg/dL' })
    const inputs = wrapper!.findAll('input')
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual([
      '未检查可留空',
      '原报告参考范围（选填）',
      '原报告异常标记（选填）',
      '指标备注（选填）',
    ])
    await inputs[1].setValue('3.9-6.1')
    // The unit is `g/L` again because the prop was never updated: each edit merges one key into
    // the current prop value.
    expect(last()).toEqual({ value: '5', unit: 'g/L', reference_range_raw: '3.9-6.1' })
    await inputs[3].setValue('空腹')
    expect(last()).toEqual({ value: '5', unit: 'g/L', note: '空腹' })
  })

  it('shows the report date of a quantity measured on it, and asks for one when there is none', () => {
    field({ type: 'QUANTITATIVE', supported_units: ['x'], date_source: 'REPORT_DATE' }, undefined)
    // With `REPORT_DATE` the text lacks the trailing arrow seen on a quantity that has its own
    // date, since the date follows the report.
    expect(wrapper!.get('.msf-qty__date').text()).toBe('检查日期：2024-03-01')
    wrapper!.unmount()
    field({ type: 'QUANTITATIVE', supported_units: ['x'], date_source: 'REPORT_DATE' }, undefined, { measuredAt: '' })
    expect(wrapper!.get('.msf-qty__date').text()).toBe('检查日期：请选择检查日期')
  })

  it('disables every input and button', () => {
    field({ type: 'QUANTITATIVE', supported_units: ['x'], include_reference_range: true }, { value: 1 }, { disabled: true })
    // A disabled attribute renders as an empty string, so the check compares with undefined
    // instead of testing for truth.
    expect(wrapper!.findAll('input, button').every((e) => e.attributes('disabled') !== undefined)).toBe(true)
  })
})

describe('ManualSchemaForm', () => {
  // One template serves all the form tests. `years` depends on `smoke` in the form values, `psa`
  // depends on the profile, and `surgery_name` depends on `surgery` inside the same record.
  const schema = normalizeManualSchema({
    sections: [
      {
        section_code: 'life',
        title: '生活方式',
        fields: [
          {
            field_code: 'smoke',
            title: '吸烟',
            type: 'SINGLE_SELECT',
            options: [
              { code: 'Y', label: '是' },
              { code: 'N', label: '否' },
            ],
          },
          {
            field_code: 'years',
            title: '烟龄',
            type: 'INTEGER',
            show_when: { field: 'smoke', equals: 'Y' },
            required_when: { field: 'smoke', equals: 'Y' },
          },
          { field_code: 'psa', title: 'PSA', type: 'NUMBER', applicable_condition: { sex: 'MALE' } },
        ],
      },
      {
        section_code: 'stays',
        title: '住院记录',
        type: 'ARRAY',
        item_fields: [
          { field_code: 'hospital', title: '医院', type: 'TEXT', required: true },
          { field_code: 'surgery', title: '手术', type: 'BOOLEAN' },
          {
            field_code: 'surgery_name',
            title: '手术名称',
            type: 'TEXT',
            show_when: { field: 'surgery', equals: true },
            required_when: { field: 'surgery', equals: true },
          },
        ],
      },
    ],
  })
  function form(value: FormValues, props: Record<string, unknown> = {}) {
    wrapper = mount(ManualSchemaForm, { props: { schema, value, context: { sex: 'FEMALE' }, ...props } })
    return wrapper
  }
  const labels = () => wrapper!.findAll('.msf__label').map((l) => l.text())
  const emitted = () => wrapper!.emitted('input')!.at(-1)![0] as FormValues

  it('shows fields as the values and the profile allow, at once', async () => {
    const value = { smoke: 'N', psa: 3 }
    form(value)
    // `psa` holds 3 but is hidden by the FEMALE profile, and `years` is hidden because `smoke` is
    // `N`.
    expect(labels()).toEqual(['吸烟'])
    expect(wrapper!.text()).toContain('有相关记录时再添加，无记录可留空')
    await wrapper!.findAll('.msf-option')[0].trigger('click')
    // The hidden `psa` survives an edit elsewhere: hiding a field does not delete its value.
    expect(emitted()).toEqual({ smoke: 'Y', psa: 3 })
    // The object passed in is unchanged, so the form builds a new value instead of editing its
    // prop.
    expect(value).toEqual({ smoke: 'N', psa: 3 })
    await wrapper!.setProps({ value: emitted() })
    // `required_when` matches together with `show_when`, so the field appears with its required
    // mark already set.
    expect(labels()).toEqual(['吸烟', '烟龄 *'])
  })

  it('adds, edits and deletes records; record fields follow their own record', async () => {
    form({ stays: [{ hospital: 'A' }, { hospital: 'B', surgery: true }, { hospital: 'C' }] })
    expect(wrapper!.findAll('.msform__record-head span').map((s) => s.text())).toEqual(['第 1 条记录', '第 2 条记录', '第 3 条记录'])
    const records = wrapper!.findAll('.msform__record')
    expect(records[1].findAll('.msf__label').map((l) => l.text())).toEqual(['医院 *', '手术', '手术名称 *'])
    // The first record has no `surgery`, so it shows no name field even though the second record
    // does.
    expect(records[0].findAll('.msf__label').map((l) => l.text())).toEqual(['医院 *', '手术'])
    await records[0].get('textarea').setValue('A2')
    expect(emitted()).toEqual({ stays: [{ hospital: 'A2' }, { hospital: 'B', surgery: true }, { hospital: 'C' }] })
    // The edit has to be fed back before the delete, which works from the prop. Otherwise the next
    // value would still contain `A` instead of `A2`.
    await wrapper!.setProps({ value: emitted() })
    await records[1].get('.msform__record-head button').trigger('click')
    await wrapper!.setProps({ value: emitted() })
    expect(wrapper!.findAll('.msform__record-head span').map((s) => s.text())).toEqual(['第 1 条记录', '第 2 条记录'])
    // Reading the live text of each box proves that the middle record went and that `C` moved up,
    // which a count of records could not show.
    expect(wrapper!.findAll('.msform__record textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['A2', 'C'])
    await wrapper!.get('.msform__add').trigger('click')
    expect((emitted().stays as unknown[]).length).toBe(3)
  })

  it('disables the record buttons', () => {
    // One empty record is enough to render a delete button to check.
    form({ stays: [{}] }, { disabled: true })
    expect(wrapper!.get('.msform__add').attributes('disabled')).toBeDefined()
    expect(wrapper!.get('.msform__record-head button').attributes('disabled')).toBeDefined()
  })
})
