import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  signal,
} from '@angular/core';

const HAND_SCROLL_EVENTS = ['touchstart', 'wheel', 'keydown'] as const;

export interface CategoryLink {
  readonly id: number;
  readonly name: string;
}

/**
 * A scrolling row of a page's category names: a tap jumps to the category's section of the page's
 * content, and the category in view is marked. Sections carry `data-category-id`.
 */
@Component({
  selector: 'category-bar',
  template: `
    <nav class="bar" aria-label="Categories">
      @for (category of categories; track category.id) {
        <button
          type="button"
          class="category"
          [class.active]="category.id === activeId()"
          [attr.aria-current]="category.id === activeId() ? 'true' : null"
          [attr.data-category-id]="category.id"
          (click)="jumpTo(category.id)"
        >
          {{ category.name }}
        </button>
      }
    </nav>
  `,
  styleUrl: './category-bar.component.scss',
})
export class CategoryBarComponent implements AfterViewInit, OnChanges, OnDestroy {
  @Input({ required: true }) categories: readonly CategoryLink[] = [];
  /** The marked category; a newly marked one refreshes the bar. */
  readonly activeId = signal<number | undefined>(undefined);

  private scrollElement: HTMLElement | undefined;
  private isFollowQueued = false;
  /**
   * The category jumped to stays marked until the customer scrolls by hand: a short menu may not
   * scroll far enough to bring it to the top, and the sections passed on the way are not meant.
   */
  private jumpedToId: number | undefined;
  private readonly scrolled = () => this.queueFollow();
  private readonly scrolledByHand = () => (this.jumpedToId = undefined);

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  async ngAfterViewInit(): Promise<void> {
    this.scrollElement = await this.content?.getScrollElement();
    // Listened to apart from the template: only a change of category refreshes the screen.
    this.scrollElement?.addEventListener('scroll', this.scrolled, { passive: true });
    for (const event of HAND_SCROLL_EVENTS)
      this.scrollElement?.addEventListener(event, this.scrolledByHand, { passive: true });
    this.queueFollow();
  }

  ngOnChanges(): void {
    this.jumpedToId = undefined;
    this.queueFollow();
  }

  ngOnDestroy(): void {
    this.scrollElement?.removeEventListener('scroll', this.scrolled);
    for (const event of HAND_SCROLL_EVENTS)
      this.scrollElement?.removeEventListener(event, this.scrolledByHand);
  }

  jumpTo(categoryId: number): void {
    this.jumpedToId = categoryId;
    this.mark(categoryId);
    this.sectionOf(categoryId)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  private get content(): HTMLIonContentElement | null | undefined {
    return this.host.nativeElement.closest('.ion-page')?.querySelector('ion-content');
  }

  private sectionOf(categoryId: number): HTMLElement | null | undefined {
    return this.content?.querySelector<HTMLElement>(`[data-category-id="${categoryId}"]`);
  }

  /** At most once a frame, however fast the scroll events come. */
  private queueFollow(): void {
    if (this.isFollowQueued) return;
    this.isFollowQueued = true;
    requestAnimationFrame(() => {
      this.isFollowQueued = false;
      this.follow();
    });
  }

  /** Marks the category whose section reaches past the top of the visible content. */
  private follow(): void {
    if (this.jumpedToId !== undefined) return;
    const top = this.scrollElement?.getBoundingClientRect().top;
    if (top === undefined) return;
    const sections = this.content?.querySelectorAll<HTMLElement>('[data-category-id]');
    const inView = Array.from(sections ?? []).find(
      (section) => section.getBoundingClientRect().bottom > top + 1,
    );
    const activeId = inView ? Number(inView.dataset['categoryId']) : undefined;
    if (activeId !== this.activeId()) this.mark(activeId);
  }

  private mark(categoryId: number | undefined): void {
    this.activeId.set(categoryId);
    this.showActive();
  }

  /** Scrolls the bar so that the marked category's name is in the middle, where it can. */
  private showActive(): void {
    const bar = this.host.nativeElement.querySelector<HTMLElement>('.bar');
    const chip = bar?.querySelector<HTMLElement>(`[data-category-id="${this.activeId()}"]`);
    if (!bar || !chip) return;
    bar.scrollLeft = chip.offsetLeft - (bar.clientWidth - chip.offsetWidth) / 2;
  }
}
