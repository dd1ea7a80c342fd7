// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ReturnModal from './ReturnModal.vue';

describe('withdrawal-reason dialog', () => {
  // Mounted closed and then opened through the prop, so both states are checked on one instance.
  it('shows only while isShowModal is true, with its title, field and buttons', async () => {
    const w = mount(ReturnModal, { props: { isShowModal: false } });
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    await w.setProps({ isShowModal: true });
    expect(w.find('.title').text()).toBe('撤销原因');
    const field = w.find('textarea');
    expect(field.attributes('placeholder')).toBe('请输入原因（必填)');
    // 20 characters as a parent sees them: emoji are not halved.
    await field.setValue('😀'.repeat(21));
    // 21 emoji are 42 UTF-16 units; the 20 kept are 40, where a native limit of 20 would leave
    // only 10.
    expect((field.element as HTMLTextAreaElement).value).toBe('😀'.repeat(20));
    // The order matters: the next test picks the buttons by index.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
  });

  it('reports each input and the reason on 确定; 取消 asks to close it', async () => {
    const w = mount(ReturnModal, { props: { isShowModal: true } });
    await w.find('textarea').setValue('发烧');
    expect(w.emitted('returnInput')?.at(-1)).toEqual(['发烧']);
    await w.findAll('button')[1].trigger('click');
    expect(w.emitted('returnSure')).toEqual([['发烧']]);
    await w.findAll('button')[0].trigger('click');
    // A single entry shows that 确定 emitted no close of its own. The dialog is still there to click
    // because the parent owns isShowModal.
    expect(w.emitted('update:isShowModal')).toEqual([[false]]);
  });
});
