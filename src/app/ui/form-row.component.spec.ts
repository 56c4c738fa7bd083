/*
 * Checks the form row against a real SignupForm: what the form holds reaches the ion-input, and
 * what is typed reaches the form and comes back as the form keeps it. Each test renders its own
 * form through one helper, and typing is simulated by calling the row's `typed` directly, not by
 * an ionInput event.
 */
import { TestBed } from '@angular/core/testing';
import { SignupForm } from '../models/login-forms';
import { FormRowComponent } from './form-row.component';

/**
 * The inputs are set before the first `detectChanges`, which draws the bindings from them. Label
 * and id stay the email's even when `field` is 'name'.
 */
function render(form: SignupForm, field: 'name' | 'email') {
  const fixture = TestBed.createComponent(FormRowComponent);
  fixture.componentRef.setInput('form', form);
  fixture.componentRef.setInput('field', field);
  fixture.componentRef.setInput('label', 'Email');
  fixture.componentRef.setInput('inputId', 'signup-email');
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    row: fixture.componentInstance,
    item: element.querySelector('ion-item')!,
    input: element.querySelector('ion-input')!,
  };
}

describe('FormRowComponent', () => {
  it('shows the field of its name under its id and label', () => {
    const form = new SignupForm();
    form.email = 'ann@example.com';
    const { input } = render(form, 'email');
    expect(input.id).toBe('signup-email');
    expect([input.name, input.label, input.value]).toEqual(['email', 'Email', 'ann@example.com']);
    expect(input.enterkeyhint).toBe('go');
  });

  it.each([
    ['a first letter', '', 'A', 'a'],
    ['a lower-case letter replaced by its capital', 'a', 'A', 'a'],
    ['mixed case', 'ann', 'Ann.Lee@Example.com', 'ann.lee@example.com'],
  ])('shows the email as the form holds it after %s', (_case, before, typed, shown) => {
    const form = new SignupForm();
    form.email = before;
    const { row } = render(form, 'email');
    // `typed` needs only an object with a `value`, and writes to it too: for 'A' over 'a' the form
    // ends at 'a' again, and the row puts that 'a' back here.
    const input = { value: typed };
    row.typed(input);
    expect([form.email, input.value]).toEqual([shown, shown]);
  });

  it('says when the form holds what was typed', () => {
    const form = new SignupForm();
    const { row } = render(form, 'name');
    const changes: string[] = [];
    // Reads the form at the moment of the event, so 'Ann' is recorded only if the form was set
    // before `changed` fired.
    row.changed.subscribe(() => changes.push(form.name));
    row.typed({ value: 'Ann' });
    expect(changes).toEqual(['Ann']);
  });

  it('shows its error state once the form has been checked, and drops it once fixed', () => {
    const form = new SignupForm();
    const { fixture, row, item, input } = render(form, 'name');
    // The screen's own refresh reaches the row, as it does with any change of the screen.
    const refresh = () => {
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    };
    expect(item.classList.contains('invalid-row')).toBe(false);

    form.validate();
    refresh();
    expect(item.classList.contains('invalid-row')).toBe(true);
    // The toolkit's own marks, which give the input its invalid state for screen readers.
    expect(['ion-invalid', 'ion-touched'].every((mark) => input.classList.contains(mark))).toBe(
      true,
    );

    row.typed({ value: 'Ann' });
    refresh();
    expect(item.classList.contains('invalid-row')).toBe(false);
    // Only the name's error goes: the email is still blank, so its error stays.
    expect(form.errors).toEqual(["Email can't be blank."]);
  });
});
