/*
 * Renders the button component in Angular's test bed and checks its reason line, its live region
 * and its press output. The helper sets the inputs before the first change detection, so the first
 * render already shows them. It returns the reason paragraph along with the fixture, so a test can
 * change an input later and compare the element it started with.
 */
import { TestBed } from '@angular/core/testing';
import { ActionButtonComponent } from './action-button.component';

function render(inputs: { disabled: boolean; disabledReason: string }) {
  const fixture = TestBed.createComponent(ActionButtonComponent);
  fixture.componentRef.setInput('text', 'Next');
  fixture.componentRef.setInput('disabled', inputs.disabled);
  fixture.componentRef.setInput('disabledReason', inputs.disabledReason);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  return { fixture, element, reason: element.querySelector('.disabled-reason')! };
}

describe('ActionButtonComponent', () => {
  it.each([
    [true, 'Enter your 10-digit mobile number', 'Enter your 10-digit mobile number'],
    [true, '', ''],
    // A reason given for an enabled button is stale: nothing is needed any more.
    [false, 'Enter your 10-digit mobile number', ''],
  ])('disabled %s with the reason "%s" says "%s"', (disabled, disabledReason, said) => {
    const { reason } = render({ disabled, disabledReason });
    expect(reason.textContent?.trim()).toBe(said);
  });

  // A live region announces changes to its content, so the paragraph has to outlast its text.
  // Comparing with toBe asks for the same element: one created inside the template's condition
  // would be gone once the button is enabled.
  it('says the reason in a live region, there before the reason comes and after it goes', () => {
    const { fixture, reason } = render({ disabled: true, disabledReason: 'Enter a valid email' });
    expect(reason.getAttribute('role')).toBe('status');
    fixture.componentRef.setInput('disabled', false);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.disabled-reason')).toBe(reason);
    expect(reason.textContent?.trim()).toBe('');
  });

  it('is the block of actions below the content, pressing its button tells', () => {
    const { fixture, element } = render({ disabled: false, disabledReason: '' });
    // One entry per emission, so a click that emitted twice would give [1, 1] and fail.
    const presses: number[] = [];
    fixture.componentInstance.pressed.subscribe(() => presses.push(1));
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(element.classList.contains('actions')).toBe(true);
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Next');
    expect(presses).toEqual([1]);
  });
});
