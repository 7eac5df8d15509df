import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { GameApp } from '../../src/screens/GameApp';
import type { Shell } from '../../src/screens/shell';

/*
 * Component tests' mounting and teardown, in one place: each test mounts into fresh containers of
 * the document, and `unmountAll`, run after each test, takes them down again with their effects'
 * clean-ups (window listeners, timers), so no test meets another's screens.
 *   afterEach(unmountAll);
 */

const mounted: HTMLElement[] = [];

/** Renders into a fresh container of the document and returns it. */
export function mount(vnode: ComponentChild): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  mounted.push(container);
  act(() => render(vnode, container));
  return container;
}

/** The whole interface over a shell, with no world surface behind it. */
export function mountApp(shell: Shell): HTMLElement {
  return mount(<GameApp shell={shell} onSurface={() => {}} />);
}

/** Unmounts and removes every container mounted since the last call. */
export function unmountAll(): void {
  for (const container of mounted.splice(0)) {
    act(() => render(null, container));
    container.remove();
  }
}
