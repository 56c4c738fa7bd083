import { createComponent, EnvironmentInjector, Type } from '@angular/core';

/** A toolkit element: it tells when it has drawn itself for the first time. */
interface ToolkitElement extends Element {
  componentOnReady(): Promise<unknown>;
}

/**
 * Shows `component` once in the page, out of sight and reach, and takes it away again once its
 * toolkit elements have drawn. The first showing of a screen runs its code and the toolkit's for
 * the first time; done ahead of a tap, the tap finds it all ready. The screen's host is a plain
 * element, so nothing looking for the screen by its name finds this one.
 */
export async function renderOutOfSight(
  component: Type<unknown>,
  inputs: Record<string, unknown>,
  injector: EnvironmentInjector,
): Promise<void> {
  const host = document.createElement('div');
  host.style.display = 'none';
  host.setAttribute('inert', '');
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const screen = createComponent(component, { environmentInjector: injector, hostElement: host });
  try {
    for (const [name, value] of Object.entries(inputs)) screen.setInput(name, value);
    screen.changeDetectorRef.detectChanges();
    await Promise.all(
      Array.from(host.querySelectorAll('*')).filter(isToolkitElement).map(whenDrawn),
    );
  } finally {
    screen.destroy();
    host.remove();
  }
}

function isToolkitElement(element: Element): element is ToolkitElement {
  return typeof (element as Partial<ToolkitElement>).componentOnReady === 'function';
}

const whenDrawn = (element: ToolkitElement) => element.componentOnReady();
