import type { AppContext } from '../app/context';
import { format } from '../lang/format';
import { screenTexts, textOf } from '../lang/screenTexts';
import { isTrue, rethrowUnlessServiceError } from '../service/envelope';
import { neighborApi } from './neighborApi';

const TEXT_KEYS = ['GREET_SUCCESS', 'GREET_FAILED'] as const;

/** Greets a neighbour and tells the outcome as a long toast in the centre (used by the board). */
export class GreetUser {
  private readonly trans;

  constructor(private readonly ctx: AppContext) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
  }

  async greet(uid: string | number | undefined | null, firstname: string | undefined): Promise<void> {
    if (uid === undefined || uid === null || uid === '') return;
    let greeted = false;
    try {
      greeted = isTrue((await neighborApi.greet(this.ctx.service, uid)).isGreetable);
    } catch (error) {
      rethrowUnlessServiceError(error);
      greeted = false;
    }
    const text = textOf(this.trans, greeted ? 'GREET_SUCCESS' : 'GREET_FAILED');
    this.ctx.ports.toast.show(format(text, { firstname: firstname ?? '' }), 'long', 'center');
  }
}
