import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '@/testing/renderWithApp';
import { SignInException, type AuthFailure, type AuthService } from '@/services/authService';
import { CodeScreen } from './CodeScreen';
import { LoginScreen } from './LoginScreen';

type Failure = AuthFailure | SignInException;

function refusal(failure: Failure): SignInException {
  return failure instanceof SignInException ? failure : new SignInException(failure);
}

/** The per-address cooldown: a code went to the address moments ago. */
const codeSentMomentsAgo = (waitSeconds: number) => new SignInException('tooManyRequests', { waitSeconds });

/** Records calls; `fail*` makes the next calls fail with that sign-in failure; `verifyFailures` the next few in turn. */
class FakeAuth implements AuthService {
  readonly calls: string[] = [];
  failSend: Failure | null = null;
  failVerify: Failure | null = null;
  verifyFailures: Failure[] = [];
  isSignedIn = false;
  readonly offlineOwnerId = null;
  onSignedInChange() {
    return () => {};
  }
  onSessionEnded() {
    return () => {};
  }
  async sendCode(email: string, locale: string) {
    this.calls.push(`sendCode ${email} ${locale}`);
    if (this.failSend) throw refusal(this.failSend);
  }
  async verifyCode(email: string, code: string) {
    this.calls.push(`verifyCode ${email} ${code}`);
    const next = this.verifyFailures.shift() ?? this.failVerify;
    if (next) throw refusal(next);
    this.isSignedIn = true;
  }
  async setLanguage(language: string) {
    this.calls.push(`setLanguage ${language}`);
    throw new Error('offline');
  }
  async signOut() {}
  async deleteAccount() {}
}

describe('LoginScreen', () => {
  it('sends the address trimmed and in lower case with the language in force, then opens the code screen', async () => {
    const auth = new FakeAuth();
    renderWithApp(<LoginScreen />, { services: { auth }, language: 'fr' });
    await userEvent.type(screen.getByRole('textbox'), 'Anna.Rossi@Example.IT {Enter}');
    expect(auth.calls).toEqual(['sendCode anna.rossi@example.it fr']);
    expect(await screen.findByText(/anna\.rossi@example\.it/)).toBeVisible();
  });

  it('refuses an address the pattern rejects and sends nothing', async () => {
    const auth = new FakeAuth();
    renderWithApp(<LoginScreen />, { services: { auth } });
    await userEvent.type(screen.getByLabelText('Your email'), 'anna@example.i');
    await userEvent.click(screen.getByRole('button', { name: 'Send me the code' }));
    expect(screen.getByText('Enter a valid email address')).toBeVisible();
    expect(auth.calls).toEqual([]);
    // Editing the address takes the message away; the next send checks it again.
    await userEvent.type(screen.getByLabelText('Your email'), 'x');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    await userEvent.type(screen.getByLabelText('Your email'), ' x');
    await userEvent.click(screen.getByRole('button', { name: 'Send me the code' }));
    expect(screen.getByText('Enter a valid email address')).toBeVisible();
    expect(auth.calls).toEqual([]);
  });

  it('shows the rate-limit message in red under the field and stays usable', async () => {
    const auth = new FakeAuth();
    auth.failSend = 'tooManyRequests';
    renderWithApp(<LoginScreen />, { services: { auth } });
    await userEvent.type(screen.getByLabelText('Your email'), 'anna@example.it');
    await userEvent.click(screen.getByRole('button', { name: 'Send me the code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Too many requests: wait a few minutes and try again.',
    );
    expect(screen.getByRole('button', { name: 'Send me the code' })).toBeEnabled();
    expect(screen.getByLabelText('Your email')).toHaveValue('anna@example.it');
  });

  it('goes on to the code screen when a code went to the address moments ago, as after a lost answer', async () => {
    const auth = new FakeAuth();
    auth.failSend = codeSentMomentsAgo(42);
    renderWithApp(<LoginScreen />, { services: { auth } });
    await userEvent.type(screen.getByLabelText('Your email'), 'anna@example.it{Enter}');
    expect(await screen.findByText(/We sent a code to anna@example\.it/)).toBeVisible();
    expect(screen.getByRole('button', { name: 'You can resend it in 42s' })).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CodeScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps only digits, at most ten, and enables sign-in from six', () => {
    renderWithApp(<CodeScreen email="anna@example.it" />, { services: { auth: new FakeAuth() } });
    const field = screen.getByLabelText('Code');
    const signIn = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.change(field, { target: { value: '12a34b5' } });
    expect(field).toHaveValue('12345');
    expect(signIn).toBeDisabled();
    fireEvent.change(field, { target: { value: '123456' } });
    expect(signIn).toBeEnabled();
    fireEvent.change(field, { target: { value: '12345678901' } });
    expect(field).toHaveValue('1234567890');
  });

  it('counts down from 60 once a second, then offers to resend; a failed resend leaves it offered', async () => {
    vi.useFakeTimers();
    const auth = new FakeAuth();
    renderWithApp(<CodeScreen email="anna@example.it" />, { services: { auth } });
    expect(screen.getByRole('button', { name: 'You can resend it in 60s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'You can resend it in 59s' })).toBeDisabled();
    for (let i = 0; i < 58; i++) act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'You can resend it in 1s' })).toBeDisabled();
    act(() => vi.advanceTimersByTime(1000));
    const resend = screen.getByRole('button', { name: 'Resend code' });
    expect(resend).toBeEnabled();

    auth.failSend = 'other';
    fireEvent.click(resend);
    await act(() => Promise.resolve());
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again shortly.');
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();

    auth.failSend = null;
    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'You can resend it in 60s' })).toBeDisabled();
    expect(auth.calls).toEqual(['sendCode anna@example.it en', 'sendCode anna@example.it en']);
  });

  it('counts from the deadline when the timer runs late, so a busy phone offers the resend after 60 s', () => {
    vi.useFakeTimers();
    renderWithApp(<CodeScreen email="anna@example.it" />, { services: { auth: new FakeAuth() } });
    // Each tick fires 40 ms late: after 57 ticks the clock says 59.28 s.
    const lateTick = () => {
      vi.setSystemTime(Date.now() + 40);
      act(() => vi.advanceTimersByTime(1000));
    };
    for (let i = 0; i < 57; i++) lateTick();
    expect(screen.getByRole('button', { name: 'You can resend it in 1s' })).toBeDisabled();
    lateTick();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
  });

  it('after a resend refused for a code sent moments ago, counts down the seconds left instead of failing', async () => {
    const auth = new FakeAuth();
    auth.failSend = codeSentMomentsAgo(37);
    renderWithApp(<CodeScreen email="anna@example.it" resendWait={0} />, { services: { auth } });
    fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: 'You can resend it in 37s' })).toBeDisabled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says a code was used up by a verification that got no answer, and offers a new one at once', async () => {
    const auth = new FakeAuth();
    auth.verifyFailures = ['other', 'wrongCode', 'wrongCode'];
    renderWithApp(<CodeScreen email="anna@example.it" />, { services: { auth } });
    const field = screen.getByLabelText('Code');
    await userEvent.type(field, '123456{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Something went wrong. Please try again shortly.',
    );

    await userEvent.type(field, '{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This code has been used up: the connection dropped before the answer arrived. Ask for a new code below.',
    );
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();

    // The used-up code went out moments ago, so the backend sends no other yet: the screen says so and when.
    auth.failSend = codeSentMomentsAgo(53);
    await userEvent.click(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No new code was sent yet: a code can go out only a minute after the last one. Ask again when the countdown below ends.',
    );
    expect(screen.getByRole('button', { name: 'You can resend it in 53s' })).toBeDisabled();

    // Another code that is wrong is just wrong.
    await userEvent.clear(field);
    await userEvent.type(field, '654321{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid or expired code. Try again.');
  });

  it('shows a wrong code inline and keeps it in the field', async () => {
    const auth = new FakeAuth();
    auth.failVerify = 'wrongCode';
    renderWithApp(<CodeScreen email="anna@example.it" />, { services: { auth } });
    await userEvent.type(screen.getByLabelText('Code'), '654321{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid or expired code. Try again.');
    expect(screen.getByLabelText('Code')).toHaveValue('654321');
  });

  it('after a good code replaces the whole stack with home on My dogs, even when recording the language fails', async () => {
    const auth = new FakeAuth();
    renderWithApp(<CodeScreen email="anna@example.it" />, { services: { auth }, language: 'de' });
    await userEvent.type(screen.getByLabelText('Code'), '123456');
    await userEvent.click(screen.getByRole('button', { name: 'Anmelden' }));
    expect(await screen.findByText('home screen on tab 3')).toBeVisible();
    expect(auth.calls).toEqual(['verifyCode anna@example.it 123456', 'setLanguage de']);
  });
});
