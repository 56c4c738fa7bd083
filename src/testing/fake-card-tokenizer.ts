import type { CardData, CardTokenizer } from '../app/platform/card-tokenizer';

/** Tokenises every card into `nonce`, or fails with `refusal` when one is set. */
export class FakeCardTokenizer implements CardTokenizer {
  isAvailable = true;
  nonce = 'fake-nonce';
  refusal: string | undefined;
  readonly calls: { clientToken: string; card: CardData }[] = [];

  async tokenize(clientToken: string, card: CardData): Promise<string> {
    this.calls.push({ clientToken, card });
    if (this.refusal !== undefined) throw this.refusal;
    return this.nonce;
  }
}
