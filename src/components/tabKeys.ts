import { Platform } from 'react-native';

type Key = { key: string; currentTarget: unknown; preventDefault(): void };

const moves: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

function moveAmongTabs(event: Key): void {
  const move = moves[event.key];
  const tab = event.currentTarget as HTMLElement;
  const list = tab.closest?.('[role="tablist"]');
  if (!move || !list) return;
  const tabs = Array.from(list.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = tabs.indexOf(tab);
  if (at < 0) return;
  event.preventDefault();
  // Focus only: opening a tab sends its requests, so Enter or Space does that.
  tabs[move(at, tabs.length)]?.focus();
}

/**
 * What a tab of a tab bar takes on the web: the bar is one Tab stop (the selected tab), and the
 * arrow keys, Home and End move among its tabs. Phones move by their own means: nothing.
 */
export function tabKeyProps(selected: boolean): object {
  if (Platform.OS !== 'web') return {};
  return { tabIndex: selected ? 0 : -1, onKeyDown: moveAmongTabs };
}
