/**
 * The prompts that choose a scripted reply, with what each shows, in the order a newcomer should try
 * them. The chat route answers only these with a script (anything else is echoed back), and the demo
 * prints this table, so the two cannot drift apart.
 */
export const SCRIPTED_PROMPTS: readonly { readonly prompt: string; readonly shows: string }[] = [
  { prompt: '#story', shows: 'reasoning, a sub-agent with a search inside it, a file read and a long paced answer' },
  { prompt: '#tools', shows: 'nested tool rows under a sub-agent, a failed command and a to-do list' },
  { prompt: '#todos', shows: 'the to-do panel filling in step by step' },
  { prompt: '#reasoning', shows: 'a reasoning block before a short answer' },
  { prompt: '#image', shows: 'an image tool that paints a picture, which then appears among the works' },
  { prompt: '#ask', shows: 'a question with options, answered in the chat' },
  { prompt: '#ask-qel', shows: 'the same question, also listed as pending for the session' },
  { prompt: '#ask-survey', shows: 'a questionnaire of two questions, one of them multiple choice' },
  { prompt: '#result', shows: 'a reply followed by a result task the server starts on its own' },
  { prompt: '#slow', shows: 'a reply streaming for twenty seconds (try stopping it)' },
  { prompt: '#flaky', shows: 'a failure the first time, an answer on retry' },
  { prompt: '#retry', shows: 'the server retrying an overloaded model before it answers' },
  { prompt: '#error', shows: 'a reply that breaks off with an error' },
  { prompt: '#cancel', shows: 'a reply the server cancels' },
  { prompt: '#abort', shows: 'a reply the server aborts' },
  { prompt: '#compact', shows: 'the history being compacted (also /compact)' },
  { prompt: '/compact', shows: 'the same as #compact' },
  { prompt: '#idle', shows: 'a reply that idles out and resumes with the rest' },
  { prompt: '#nofinish', shows: 'a reply that breaks off without finishing and resumes' },
  { prompt: '#stall', shows: 'a reply that stalls until the client resumes it' },
  { prompt: '#rename', shows: 'the server naming the task itself' },
  { prompt: '#after-finish', shows: 'text arriving after the finish, which is dropped' },
  { prompt: '#done-blank', shows: 'an end marker with a stray space' },
  { prompt: '#split', shows: 'frames cut inside multi-byte characters' },
  { prompt: '#junk', shows: 'comments, junk frames and a frame over two lines, skipped or joined' },
  { prompt: '#malformed', shows: 'a frame with bytes that are no UTF-8' },
];

const KNOWN: ReadonlySet<string> = new Set(SCRIPTED_PROMPTS.map((entry) => entry.prompt));

/** Whether the prompt's first word chooses a script. */
export function isScriptedPrompt(word: string): boolean {
  return KNOWN.has(word);
}
