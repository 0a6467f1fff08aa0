import { lazy, useEffect, useState, type ReactElement } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorRoot, useNavigator, type Navigator } from './Navigator';
import type { HardwareBackButton } from '@/platform/backButton';
import { renderWithApp } from '@/testing/renderWithApp';

class FakeBackButton implements HardwareBackButton {
  private handler: (() => boolean) | null = null;
  listen(onBack: () => boolean) {
    this.handler = onBack;
    return () => {
      this.handler = null;
    };
  }
  /** Returns what the app answered: false means it would close. */
  press(): boolean {
    return this.handler?.() ?? false;
  }
}

let nav: Navigator;
function Grab({ label }: { label: string }) {
  const current = useNavigator();
  useEffect(() => {
    nav = current;
  });
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function setup() {
  const back = new FakeBackButton();
  render(<NavigatorRoot initial={<Grab label="first" />} backButton={back} />);
  return back;
}

describe('NavigatorRoot', () => {
  it('hands the popped result to the pusher and keeps the screen below with its state', async () => {
    setup();
    await userEvent.click(screen.getByRole('button', { name: 'first 0' }));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = nav.push<string>(<Grab label="second" />);
    });
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    expect(screen.queryByRole('button', { name: /first/ })).toBeNull();
    act(() => nav.pop('saved'));
    await expect(pushed).resolves.toBe('saved');
    expect(screen.getByRole('button', { name: 'first 1' })).toBeVisible();
  });

  it('settles replaced and reset screens with no result, and never pops the last screen', async () => {
    setup();
    let second!: Promise<unknown>;
    let third!: Promise<unknown>;
    act(() => {
      second = nav.push(<Grab label="second" />);
    });
    act(() => {
      third = nav.replace(<Grab label="third" />);
    });
    await expect(second).resolves.toBeUndefined();
    act(() => nav.resetTo(<Grab label="home" />));
    await expect(third).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    act(() => nav.pop('ignored'));
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
  });

  it('closes the top dialog first on back, answering undefined, then the top screen, then lets the app close', async () => {
    const back = setup();
    act(() => void nav.push(<Grab label="second" />));
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = nav.showDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          yes
        </button>
      ));
    });
    // The dialog code arrives after the first screen is drawn.
    expect(await screen.findByRole('button', { name: 'yes' })).toBeVisible();
    let handled = false;
    act(() => {
      handled = back.press();
    });
    expect(handled).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(screen.getByRole('button', { name: 'second 0' })).toBeVisible();
    act(() => {
      handled = back.press();
    });
    expect(screen.getByRole('button', { name: 'first 0' })).toBeVisible();
    act(() => {
      handled = back.press();
    });
    expect(handled).toBe(false);
  });

  it('returns the option a dialog closes with', async () => {
    setup();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = nav.showDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          yes
        </button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'yes' }));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByRole('button', { name: 'yes' })).toBeNull();
  });

  it('shows the generic error with a retry in place of a screen that cannot be drawn', () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('chunk failed to load');
    }
    renderWithApp(<Broken />);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again shortly.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
    quiet.mockRestore();
  });

  it('moves the focus into each new screen and gives it back to the opener when that screen closes', async () => {
    setup();
    const opener = screen.getByRole('button', { name: 'first 0' });
    await userEvent.click(opener);
    expect(opener).toHaveFocus();
    act(() => void nav.push(<TitledScreen title="Details" />));
    expect(screen.getByRole('heading', { name: 'Details' })).toHaveFocus();
    act(() => void nav.push(<input aria-label="Code" autoFocus />));
    // A screen that focuses a field of its own keeps it.
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveFocus();
    act(() => nav.pop());
    expect(screen.getByRole('heading', { name: 'Details' })).toHaveFocus();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'first 1' })).toHaveFocus();
  });

  it('keeps the screen below on view while the code of the screen opened over it loads', async () => {
    setup();
    let arrive!: () => void;
    const arrived = new Promise<{ default: () => ReactElement }>((resolve) => {
      arrive = () => resolve({ default: () => <TitledScreen title="Loaded" /> });
    });
    const Lazy = lazy(() => arrived);
    act(() => void nav.push(<Lazy />));
    expect(screen.getByRole('button', { name: 'first 0' })).toBeVisible();
    // A second tap on what opened it, while it loads, opens no second copy.
    let second!: Promise<unknown>;
    act(() => {
      second = nav.push(<Lazy />);
    });
    await expect(second).resolves.toBeUndefined();
    await act(async () => {
      arrive();
      await arrived;
    });
    expect(screen.getByRole('heading', { name: 'Loaded' })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Loaded' })).toHaveFocus();
    expect(screen.queryByRole('button', { name: /first/ })).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'first 0' })).toBeVisible();
  });

  it('moves the message bar to the top while a sheet is up, so that it never hides the buttons at its foot', async () => {
    renderWithApp(<Grab label="first" />);
    act(() => nav.showMessage('Profile saved'));
    // Where the bar sits shows only in the classes MUI gives its root (jsdom lays nothing out).
    // eslint-disable-next-line testing-library/no-node-access
    const bar = () => screen.getByText('Profile saved').closest('.MuiSnackbar-root');
    expect(bar()).toHaveClass('MuiSnackbar-anchorOriginBottomCenter');
    act(() => void nav.showBottomSheet(() => <TitledScreen title="Luna" />));
    expect(await screen.findByRole('heading', { name: 'Luna' })).toBeVisible();
    expect(bar()).toHaveClass('MuiSnackbar-anchorOriginTopCenter');
    act(() => void nav.showDialog(() => <TitledScreen title="A question" />));
    expect(await screen.findByRole('heading', { name: 'A question' })).toBeVisible();
    expect(bar()).toHaveClass('MuiSnackbar-anchorOriginBottomCenter');
  });

  it('names a sheet after its heading', async () => {
    setup();
    act(() => void nav.showBottomSheet(() => <TitledScreen title="Choose the breed" />));
    expect(await screen.findByRole('dialog', { name: 'Choose the breed' })).toBeVisible();
  });
});

function TitledScreen({ title }: { readonly title: string }) {
  return (
    <main>
      <h1>{title}</h1>
      <button type="button">inside</button>
    </main>
  );
}
