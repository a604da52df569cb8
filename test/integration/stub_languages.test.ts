/*
 * Checks over plain HTTP that the stub picks the language of billing plan texts and chat to-dos
 * from the Accept-Language header. Each case sends one header to both endpoints and compares the
 * first plan and the first to-do.
 */
import { useStubServer } from '../support/stub';
import { resetStub } from '../support/stub_control';

const stub = useStubServer();

beforeEach(() => resetStub(stub.server));

async function planNames(language: string): Promise<string[]> {
  const response = await fetch(`${stub.server.url}/api/billing/plans`, {
    headers: { Authorization: 'Bearer t', 'Accept-Language': language },
  });
  const { plans } = (await response.json()) as { plans: { name: string; description: string }[] };
  return plans.map((plan) => `${plan.name}: ${plan.description}`);
}

/** The to-dos the last to-do frame of a "#todos" reply lists. */
async function todos(language: string): Promise<string[]> {
  const response = await fetch(`${stub.server.url}/api/chat/claude-sse`, {
    method: 'POST',
    headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json', 'Accept-Language': language },
    body: JSON.stringify({ session_id: 's-lang', prompt: '#todos' }),
  });
  // The reply is an event stream whose frames are parted by blank lines. The data prefix is cut
  // off, and whatever does not start with a brace is dropped because JSON.parse would throw on it.
  const frames = (await response.text())
    .split('\n\n')
    .map((frame) => frame.replace(/^data: /, ''))
    .filter((frame) => frame.startsWith('{'))
    .map((frame) => JSON.parse(frame) as { type: string; data?: { todos: { content: string }[] } });
  const last = frames.filter((frame) => frame.type === 'data-todo').pop();
  // Without a to-do frame the result is empty, and the comparison of its first item then fails.
  return last?.data?.todos.map((todo) => todo.content) ?? [];
}

describe('the texts the service localises', () => {
  // The third header accepts Chinese at a lower weight behind French, and still gets the English
  // texts.
  it.each([
    { language: 'zh-CN,zh;q=0.9,en;q=0.8', plan: '入门版: 先试试看（占位）', todo: '撰写脚本' },
    { language: 'en-GB,en;q=0.9', plan: 'Starter: For trying things out（占位）', todo: 'Write script' },
    { language: 'fr-FR,zh;q=0.5', plan: 'Starter: For trying things out（占位）', todo: 'Write script' },
  ])(
    'come in the reader’s language for $language: plan names, taglines and to-dos',
    async ({ language, plan, todo }) => {
      expect((await planNames(language))[0]).toBe(plan);
      expect((await todos(language))[0]).toBe(todo);
    },
  );
});
