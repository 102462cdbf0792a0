import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { ThemePickerSheet } from './ThemePicker';

afterEach(cleanup);

describe('ThemePickerSheet', () => {
  it('is a named dialog holding a list whose chosen row is current and focused; arrows move, a pick stores', async () => {
    const { registry } = await renderScreen(<ThemePickerSheet open onClose={() => undefined} />);
    await registry.settings.themeModeNotifier.ready;

    const dialog = await screen.findByRole('dialog', { name: 'Theme' });
    const list = within(dialog).getByRole('list', { name: 'Theme' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['System', 'Light', 'Dark']);
    const chosen = within(list).getByRole('button', { current: true });
    expect(chosen).toHaveTextContent('System');
    expect(chosen).toHaveFocus();

    const user = userEvent.setup();
    await user.keyboard('{ArrowDown}');
    expect(within(list).getByRole('button', { name: 'Light' })).toHaveFocus();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(within(list).getByRole('button', { name: 'Dark' })).toHaveFocus();
    await user.keyboard('{Home}');
    expect(within(list).getByRole('button', { name: 'System' })).toHaveFocus();
    await user.keyboard('{End}{Enter}');
    await expect.poll(() => registry.store.get(registry.settings.themeModeProvider)).toBe('dark');
  });
});
