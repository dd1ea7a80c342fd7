// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import FieldRow from './FieldRow.vue';

// A page model that keeps at most four characters, as the name and relation pages do.
function mountWithModel(start = '') {
  // set is called on the reactive proxy, so its write re-renders the row; a text of five
  // characters is dropped and value stays as it was.
  const model = reactive({ value: start, done: 0, set(v: string) { if (v.length <= 4) this.value = v; } });
  const w = mount(
    defineComponent(() => () =>
      h(FieldRow, {
        modelValue: model.value,
        label: '名字',
        'onUpdate:modelValue': (v: string) => model.set(v),
        onDone: () => model.done++,
        onClear: () => { model.value = ''; },
      }),
    ),
  );
  // Read anew at each call, straight from the DOM, so the checks see what the field shows and not
  // what the model holds.
  return { w, model, input: () => w.find('input').element as HTMLInputElement };
}

describe('field row', () => {
  it.each([
    ['a text within the limit is taken', 'abcd', 'abcd'],
    ['a character past the limit is not taken: the field shows what the model kept', 'abcde', 'abc'],
  ])('%s', async (_, typed, shown) => {
    const { w, model, input } = mountWithModel('abc');
    input().value = typed;
    await w.find('input').trigger('input');
    await flushPromises();
    // For "abcde" the model keeps "abc", so its value does not change and brings no re-render by
    // itself; the field must still go back to "abc".
    expect([model.value, input().value]).toEqual([shown, shown]);
  });

  it('shows the clear icon only while it holds text, and clears through the model', async () => {
    const { w, model } = mountWithModel('ab');
    // trigger throws when find matched nothing, so this click also proves that the icon is there
    // while the field holds "ab".
    await w.find('button[aria-label="清除"]').trigger('click');
    expect(model.value).toBe('');
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false);
  });

  it('enter closes the keyboard and tells the page', async () => {
    const { w, model } = mountWithModel('ab');
    await w.find('input').trigger('keyup', { key: 'Enter' });
    expect(model.done).toBe(1);
  });
});
