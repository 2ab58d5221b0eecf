import type { AppContext } from '../app/context';
import { format } from '../lang/format';
import { screenTexts, textOf } from '../lang/screenTexts';
import { neighborApi } from './neighborApi';

const TEXT_KEYS = ['GREET_SUCCESS', 'GREET_FAILED'] as const;

/** Greets a neighbour and tells the outcome as a long toast in the centre (used by the board). */
export class GreetUser {
  private readonly trans;

  constructor(private readonly ctx: AppContext) {
    this.trans = screenTexts(ctx.texts, TEXT_KEYS);
  }

  async greet(id: number, firstname: string): Promise<void> {
    const outcome = await this.ctx.run(() => neighborApi.greet(this.ctx.service, id));
    const greeted = outcome.ok && outcome.value;
    const text = textOf(this.trans, greeted ? 'GREET_SUCCESS' : 'GREET_FAILED');
    this.ctx.ports.toast.show(format(text, { firstname }), 'long', 'center');
  }
}
