// Bench harness: the two matching components as the answer page shows them, six items a column,
// with a hook for the bench to wait for Vue's update after a tap.
import { createApp, h, nextTick } from 'vue'
import '@/styles/base.css'
import lianxian from '@/components/question/lianxian.vue'
import lianxian2 from '@/components/question/lianxian2.vue'

const column = (prefix: string, words: string[]) => words.map((w, i) => ({ id: `${prefix}${i + 1}`, optionTitle: w, optionTitleHtml: `<p>${w}</p>` }))
const left = column('L', ['小狗', '小猫', '小鸡', '小鸭', '小牛', '小羊'])
const right = column('R', ['汪汪', '喵喵', '叽叽', '嘎嘎', '哞哞', '咩咩'])
const reports = { one: 0, many: 0 }

createApp({
  render: () =>
    h('div', { style: 'padding: 20px 0' }, [
      h('div', { 'data-bench': 'one' }, [h(lianxian, { leftItems: left, rightItems: right, onReturnResult: () => reports.one++ })]),
      h('div', { 'data-bench': 'many', style: 'margin-top: 40px' }, [h(lianxian2, { leftItems: left, rightItems: right, onReturnResults: () => reports.many++ })]),
    ]),
}).mount('#app')

;(window as unknown as { __matchingBench: unknown }).__matchingBench = { settle: () => nextTick(), reports }
