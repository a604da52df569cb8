// The long reply that the rich-text benchmarks render: sections of mixed Markdown, the first of them with
// a formula and a code block each.

/** One section of the reply; sections below `formulas` hold a formula, below `codeBlocks` a code block. */
export function richTextSection(i: number, formulas: number, codeBlocks: number): string {
  const parts = [
    `### Step ${i}`,
    '',
    `The **grid** for panel ${i} keeps *even* margins, a \`gap\` of ${i} px and ~~stock~~ art; see [notes](https://example.com/notes/${i}).`,
    '',
    '- measure the sheet',
    '- place the title',
    '',
    '| Panel | Width | Height |',
    '|---|---|---|',
    `| ${i} | ${100 + i} mm | ${140 + i} mm |`,
    '',
    '> Keep the title in the top third.',
    '',
  ];
  if (i < formulas) {
    parts.push(
      i % 2 === 0
        ? `The area is $A_{${i}} = \\pi r_{${i}}^2$ for this step.`
        : `$$\n\\sum_{k=1}^{${i}} k^2 = \\frac{${i}(${i}+1)(2\\cdot ${i}+1)}{6}\n$$`,
      '',
    );
  }
  if (i < codeBlocks) {
    parts.push(
      '```ts',
      ...Array.from(
        { length: 12 },
        (_, j) => `const cell${i}_${j} = grid.cell(${j}, { span: ${i % 4} }); // step ${j}`,
      ),
      '```',
      '',
    );
  }
  return parts.join('\n');
}

/** A reply of at least `bytes` characters. */
export function richTextReply(bytes: number, formulas: number, codeBlocks: number): string {
  let text = '';
  for (let i = 0; text.length < bytes; i++) text += richTextSection(i, formulas, codeBlocks) + '\n';
  return text;
}
