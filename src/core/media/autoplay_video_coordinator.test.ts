import { AutoplayVideoCoordinator } from './autoplay_video_coordinator';
import { autoplayVideoCoordinatorProvider } from './providers';
import { ProviderContainer } from '../di/container';

/** Runs the work the coordinator schedules "right after the current work". */
function runScheduled(queue: (() => void)[]): void {
  while (queue.length > 0) queue.shift()?.();
}

function setup() {
  const queue: (() => void)[] = [];
  const coordinator = new AutoplayVideoCoordinator(3, (task) => queue.push(task));
  const heard: string[] = [];
  return { coordinator, queue, heard };
}

describe('AutoplayVideoCoordinator', () => {
  it('evicts the oldest registration when a fourth arrives, never inside register', () => {
    const { coordinator, queue, heard } = setup();
    for (const name of ['A', 'B', 'C']) coordinator.register(() => heard.push(`evict ${name}`));
    coordinator.register(() => heard.push('evict D'));
    expect(heard).toEqual([]);
    expect(coordinator.liveCount).toBe(3);
    runScheduled(queue);
    expect(heard).toEqual(['evict A']);
  });

  it('serves waiting tiles in arrival order, one per free slot', () => {
    const { coordinator, queue, heard } = setup();
    const tokens = ['B', 'C', 'D'].map((name) => coordinator.register(() => heard.push(`evict ${name}`)));
    coordinator.notifyWhenCapacity(() => {
      heard.push('serve A');
      coordinator.register(() => undefined);
    });
    coordinator.notifyWhenCapacity(() => heard.push('serve E'));
    runScheduled(queue);
    expect(heard).toEqual([]);
    coordinator.unregister(tokens[1]);
    runScheduled(queue);
    expect(heard).toEqual(['serve A']);
    expect(coordinator.waitingCount).toBe(1);
    coordinator.unregister(tokens[0]);
    runScheduled(queue);
    expect(heard).toEqual(['serve A', 'serve E']);
  });

  it('forgets a cancelled wait and serves with a single pass however often it is asked', () => {
    const { coordinator, queue, heard } = setup();
    const wait = coordinator.notifyWhenCapacity(() => heard.push('cancelled'));
    coordinator.cancelDemand(wait);
    coordinator.notifyWhenCapacity(() => heard.push('served'));
    coordinator.unregister(undefined);
    coordinator.unregister(undefined);
    expect(queue).toHaveLength(1);
    runScheduled(queue);
    expect(heard).toEqual(['served']);
  });

  it('is one instance for the whole app', () => {
    const container = new ProviderContainer();
    expect(container.read(autoplayVideoCoordinatorProvider)).toBe(container.read(autoplayVideoCoordinatorProvider));
    expect(container.read(autoplayVideoCoordinatorProvider).capacity).toBe(3);
  });
});
