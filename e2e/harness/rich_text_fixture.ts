/** A reply that uses every kind of rich content the transcript draws, and a few hostile lines. */
export const RICH_TEXT_REPLY = [
  '## Poster plan',
  '',
  'The layout uses a **golden ratio** grid, *soft* gradients and ~~stock photos~~ `inline code`. The area is $A = \\pi r^2$ and the ratio is \\(\\varphi = \\frac{1+\\sqrt{5}}{2}\\); prices of $5 and $10 stay text.',
  '',
  '$$',
  '\\sum_{k=1}^{n} k^2 = \\frac{n(n+1)(2n+1)}{6}',
  '$$',
  '',
  '1. Sketch the grid',
  '2. Pick the palette',
  '',
  '- [x] Collect references',
  '- [ ] Render the draft',
  '',
  '> Keep the title within the top third.',
  '',
  '| Size | Width | Height |',
  '|---|---|---|',
  '| A2 | 420 mm | 594 mm |',
  '| A3 | 297 mm | 420 mm |',
  '',
  'Read [the print guide](https://print.example/guide/poster) before sending. Invalid math shows its source: $\\frac{1$.',
  '',
  '```ts',
  ...Array.from({ length: 36 }, (_, i) =>
    i === 0
      ? "import { grid } from './layout';"
      : i % 3 === 0
        ? `// step ${i}: keep the margins even`
        : `const row${i} = grid.row(${i}, { gap: 8, label: "r${i}" });`,
  ),
  '```',
  '',
  '```python',
  'def ratio(a: float, b: float) -> float:',
  '    return (a + b) / a  # golden when equal to a / b',
  '```',
  '',
  '<script>alert(1)</script> <img src=x onerror="alert(1)"> [tap me](javascript:alert(1))',
].join('\n');
