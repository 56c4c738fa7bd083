/*
 * Renders the errors box with different pairs of inputs and counts its cards and the messages
 * listed in them. The forms come from `FailingForm`, whose messages are chosen per case, and
 * `validated` runs the check where a case needs it. A last test changes a form that is already on
 * screen.
 */
import { TestBed } from '@angular/core/testing';
import { Form } from '../models/form';
import { FormErrorsComponent } from './form-errors.component';

/** A form whose single check fails with the given messages. */
class FailingForm extends Form<object> {
  /**
   * An empty list gives a form whose check adds no error, which serves as the valid form below.
   */
  constructor(messages: string[]) {
    super({});
    this.validators.push(() => messages.forEach((message) => this.addError('field', message)));
  }
}

function render(form: Form<unknown> | undefined, additionalErrors: string[] | undefined) {
  const fixture = TestBed.createComponent(FormErrorsComponent);
  fixture.componentRef.setInput('form', form);
  fixture.componentRef.setInput('additionalErrors', additionalErrors);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // One inner array per `ul`, so a test sees which messages share a list and which list comes
  // first.
  const lists = Array.from(element.querySelectorAll('ul'), (list) =>
    Array.from(list.querySelectorAll('li'), (item) => item.textContent?.trim()),
  );
  return { fixture, cards: element.querySelectorAll('ion-card').length, lists };
}

/**
 * Hands back the same form, so that it can be validated in place within the table of cases.
 */
function validated(form: Form<unknown>): Form<unknown> {
  form.validate();
  return form;
}

describe('FormErrorsComponent', () => {
  // The unvalidated form would fail with "B", yet shows no card: errors count only after
  // `validate()` has run.
  it.each([
    ['no form and no further errors', undefined, undefined, 0, []],
    ['an empty further list and an unvalidated form', new FailingForm(['B']), [], 0, []],
    ['a valid form', validated(new FailingForm([])), undefined, 0, []],
    [
      'a validated failing form',
      validated(new FailingForm(['B', 'C'])),
      undefined,
      1,
      [['B', 'C']],
    ],
    ['further errors only', undefined, ['A'], 1, [['A']]],
    [
      'further errors and a failing form',
      validated(new FailingForm(['B', 'C'])),
      ['A'],
      1,
      [['A'], ['B', 'C']],
    ],
  ])('with %s shows %i card(s) listing %j', (_, form, additionalErrors, cards, lists) => {
    const rendered = render(form, additionalErrors);
    expect(rendered.cards).toBe(cards);
    expect(rendered.lists).toEqual(lists);
  });

  it('hides the errors once the screen sets validated back to false', () => {
    const form = validated(new FailingForm(['B']));
    const { fixture } = render(form, undefined);
    // Changed inside the form object, so the `form` input itself keeps the same reference.
    form.validated = false;
    // The screen's own refresh reaches the component, as it does with any change of the screen.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-card')).toBeNull();
  });
});
