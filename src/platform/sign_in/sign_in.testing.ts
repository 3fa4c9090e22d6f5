// Sign-in in tests: each answer is scripted by the test, and every call is counted. Like the
// browser's service it remembers the last account signed in, in memory, until sign-out, and a
// silent sign-in yields it while its token is usable.
import { type Clock, systemClock } from '../../providers/clock';
import { notConfigured, type SignedIn, type SignInService } from './sign_in';

/** What one sign-in yields: an account, the user's cancel, or a fault of the service. */
export type SignInAnswer = { account: SignedIn } | 'cancelled' | { error: Error };

export class ScriptedSignIn implements SignInService {
  readonly configured: boolean;
  interactiveCalls = 0;
  silentCalls = 0;
  /** The tokens handed to sign-out, in order. */
  readonly revoked: string[] = [];
  /** The tokens Drive refused, in order. */
  readonly discarded: string[] = [];
  private remembered: SignedIn | undefined;
  private readonly interactiveAnswers: SignInAnswer[] = [];
  private readonly silentAnswers: SignInAnswer[] = [];
  private readonly clock: Clock;

  constructor(options: { configured?: boolean; clock?: Clock } = {}) {
    this.configured = options.configured ?? true;
    this.clock = options.clock ?? systemClock;
  }

  /** The answers of the next interactive sign-ins, in order; past them the user cancels. */
  answerSignIn(...answers: SignInAnswer[]): void {
    this.interactiveAnswers.push(...answers);
  }

  /** The answers of the next silent sign-ins, in order; past them the remembered account. */
  answerSilently(...answers: SignInAnswer[]): void {
    this.silentAnswers.push(...answers);
  }

  /** The account a silent sign-in would find, as if signed in on an earlier run. */
  remember(account: SignedIn | undefined): void {
    this.remembered = account;
  }

  async signInSilently(): Promise<SignedIn | undefined> {
    this.silentCalls += 1;
    if (!this.configured) return undefined;
    const answer = this.silentAnswers.shift();
    if (answer !== undefined) return this.settle(answer);
    const remembered = this.remembered;
    return remembered && remembered.expiresAt > this.clock.now().epochMilliseconds
      ? remembered
      : undefined;
  }

  async signIn(): Promise<SignedIn | undefined> {
    this.interactiveCalls += 1;
    if (!this.configured) throw notConfigured();
    return this.settle(this.interactiveAnswers.shift() ?? 'cancelled');
  }

  signOut(accessToken: string): void {
    this.remembered = undefined;
    this.revoked.push(accessToken);
  }

  discard(accessToken: string): void {
    this.discarded.push(accessToken);
    if (this.remembered?.accessToken === accessToken) this.remembered = undefined;
  }

  private settle(answer: SignInAnswer): SignedIn | undefined {
    if (answer === 'cancelled') return undefined;
    if ('error' in answer) throw answer.error;
    this.remembered = answer.account;
    return answer.account;
  }
}
