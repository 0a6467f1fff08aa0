import { createTestClient, latestCode, signInNewUser, uniqueEmail } from '../testing/helpers';

describe('changing the address of an account', () => {
  it("is refused, so an attacker cannot move their account onto a victim's address", async () => {
    const attacker = await signInNewUser('attacker');
    const victimEmail = uniqueEmail('victim');

    const change = await attacker.client.auth.updateUser({ email: victimEmail });

    expect(change.error?.status).toBe(422);
    expect(change.error?.code).toBe('email_change_disabled');
    // The code of an address change, were one sent to the attacker's own address, moves nothing.
    const confirm = await attacker.client.auth
      .verifyOtp({ email: attacker.email, token: await latestCode(attacker.email), type: 'email_change' })
      .catch(() => null);
    expect(confirm?.data.user?.email ?? attacker.email).toBe(attacker.email);

    // The victim's own sign-in makes a new account, not the attacker's.
    const victim = createTestClient();
    expect((await victim.auth.signInWithOtp({ email: victimEmail })).error).toBeNull();
    const signedIn = await victim.auth.verifyOtp({
      email: victimEmail,
      token: await latestCode(victimEmail),
      type: 'email',
    });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.id).not.toBe(attacker.userId);
    const own = await attacker.client.auth.getUser();
    expect(own.data.user?.email).toBe(attacker.email);
  });

  it('leaves the other account settings a session may change', async () => {
    const user = await signInNewUser('settled');
    const { data, error } = await user.client.auth.updateUser({ data: { locale: 'it' } });
    expect(error).toBeNull();
    expect(data.user?.user_metadata.locale).toBe('it');
  });
});
