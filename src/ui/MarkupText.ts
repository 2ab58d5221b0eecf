import { defineComponent, h, type PropType } from 'vue';
import { messageMarkup } from './helpers/markup';

/** A service text that may hold markup: plain text stays text, anything else is drawn sanitised. */
export default defineComponent({
  name: 'MarkupText',
  props: {
    text: { type: null as unknown as PropType<unknown>, default: '' },
    tag: { type: String, default: 'span' },
  },
  setup(props) {
    return () => {
      const content = messageMarkup(typeof props.text === 'string' ? props.text : '');
      // sanitised in messageMarkup
      return content.html !== undefined ? h(props.tag, { innerHTML: content.html }) : h(props.tag, content.text);
    };
  },
});
