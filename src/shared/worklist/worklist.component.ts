import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  input,
  signal,
  Type,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { createGesture } from '@ionic/core/components';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';

import { HomeFrameComponent } from '../ui/home-frame.component';
import { Indent } from './indent';
import { ActionControl, controlsFor, LineSets, StatusControls } from './indent-card';
import { IndentCardComponent } from './indent-card.component';
import { WorklistFiltersComponent } from './worklist-filters.component';
import { clockTime, NO_FILTER, statusCounts, WorklistFilter } from './worklist-view';
import { Worklist } from './worklist';

/** The texts of the pull-to-refresh zone; a missing one leaves the platform's own in place. */
export interface RefresherTexts {
  readonly pullingText: string;
  /** `null`: no icon while pulling. */
  readonly pullingIcon: string | null;
  readonly refreshingText?: string;
}

// Made as a home's code is first evaluated, which start-up does only once the language is in place.
export const OFFICE_REFRESHER: RefresherTexts = {
  pullingText: $localize`:What the pull-to-refresh zone of the office homes says while the list is pulled down@@worklist.pullToRefreshMore:Pull to refresh...`,
  pullingIcon: null,
  refreshingText: $localize`:What the pull-to-refresh zone says while the list is read again@@worklist.refreshing:Refreshing...`,
};
/** The platform's own arrow while pulling and its own spinner while refreshing. */
export const PLAIN_REFRESHER: RefresherTexts = {
  pullingText: $localize`:What the pull-to-refresh zone of the transporter's and the delivery point's homes says while the list is pulled down@@worklist.pullToRefresh:Pull to refresh`,
  pullingIcon: 'arrow-down',
};

/** What a home shows of its worklist and offers on it; the home's own operations run its controls. */
export interface WorklistConfig {
  readonly refresher: RefresherTexts;
  readonly emptyText: string;
  readonly lines: LineSets;
  readonly controls: StatusControls;
  /** What the plus button runs; a home without it has no way to raise an indent, and no plus button. */
  readonly raise?: () => Promise<void>;
  /** The settings menu that the title bar's more-options button opens. */
  readonly settingsMenu: () => Promise<Type<unknown>>;
}

/** Cards made at once: a phone's first screenful and a little more, so the list shows soon. */
export const FIRST_CARDS = 16;
/**
 * Cards added each time the user scrolls near the end of those made: few, so that making them holds
 * the screen for no long task, however far the list goes.
 */
export const CARDS_PER_STEP = 16;

/**
 * A home screen as it is drawn: the title bar, the welcome line, the search, the indent cards (at most
 * one of them open) with the home's controls, the empty card and the plus button. What it shows is the
 * `Worklist` that the home provides.
 */
@Component({
  selector: 'app-worklist',
  templateUrl: './worklist.component.html',
  styleUrl: './worklist.component.scss',
  imports: [
    HomeFrameComponent,
    IndentCardComponent,
    WorklistFiltersComponent,
    IonButton,
    IonContent,
    IonCard,
    IonCardContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorklistComponent {
  /**
   * The pull-to-refresh zone fetches its gesture code on its own once it is made; held here, that code
   * comes with the home's, so a pull right after the list shows is never missed.
   */
  static readonly pullGesture = createGesture;

  private readonly worklist = inject(Worklist);

  readonly config = input.required<WorklistConfig>();

  protected readonly userName = this.worklist.userName;
  protected readonly displayCard = this.worklist.displayCard;
  protected readonly showGroup = this.worklist.showGroup;
  protected readonly filter = this.worklist.filter;
  protected readonly matching = this.worklist.matching;

  /**
   * How many cards of the list are made. A list of thousands is shown at the speed of a short one;
   * the count survives reloads, so the card open by position stays where the user left it.
   */
  protected readonly cardCount = signal(FIRST_CARDS);
  /**
   * Whether the first answer, or its failure, has been drawn. The pull-to-refresh zone and the
   * endless scroll are set up only then, a frame after the first cards, which do not wait for them;
   * the zone is there before a finger could reach it, and after a failed first load to pull again.
   */
  protected readonly settled = signal(false);

  protected readonly shownIndents = computed(() => this.matching().slice(0, this.cardCount()));
  // Apart, so that typing in the search does not count the answer again.
  private readonly chosenStatus = computed(() => this.filter().status);
  protected readonly statusChips = computed(() =>
    statusCounts(this.worklist.indentList(), this.chosenStatus()),
  );
  /** Whether there are records to filter: not before the first answer, not under the empty card. */
  protected readonly hasList = computed(() => this.displayCard() && this.worklist.indentList().length > 0);
  protected readonly updatedText = computed(() => {
    const at = this.worklist.updatedAt();
    return at
      ? $localize`:When the worklist was last read, as hours and minutes@@worklist.updated:Updated ${clockTime(at)}:TIME:`
      : '';
  });

  constructor() {
    addIcons({ arrowDown });
    const injector = inject(Injector);
    const destroyRef = inject(DestroyRef);
    void this.worklist.firstLoad.then(() => {
      if (!destroyRef.destroyed) afterNextRender(() => this.settled.set(true), { injector });
    });
  }

  /** The loading indicator covers the wait, so the pull gesture ends at once. */
  async swipeDownRefresh(refresher: RefresherCustomEvent): Promise<void> {
    await refresher.detail.complete();
    // A pull that goes on after its refresh began must not start a second load beside the first.
    if (this.worklist.loading()) return;
    await this.worklist.reload();
  }

  protected async showMoreCards(event: InfiniteScrollCustomEvent): Promise<void> {
    // The scroll that asks for them is handled while a frame is drawn: made there, the new cards
    // and the drawing of that frame were one long task. In a task of their own, they are two.
    await new Promise((resolve) => setTimeout(resolve));
    this.cardCount.update((n) => n + CARDS_PER_STEP);
    await event.target.complete();
  }

  /** A new search or status makes the first cards only, so a keystroke makes no more than a screenful. */
  protected setFilter(change: Partial<WorklistFilter>): void {
    if (this.worklist.setFilter(change)) this.cardCount.set(FIRST_CARDS);
  }

  protected clearFilter(): void {
    this.setFilter(NO_FILTER);
  }

  /** What a card calls when tapped: the same function every time, so no card's input changes. */
  protected readonly toggle = (i: number): void => this.worklist.toggleGroup(i);

  protected displayPopOver(event: Event): Promise<void> {
    return this.worklist.displayPopOver(this.config().settingsMenu(), event);
  }

  protected controlsOf(indent: Indent): readonly ActionControl[] {
    return controlsFor(this.config().controls, indent.indentStatus);
  }

  protected runAction(control: ActionControl, indent: Indent): void {
    void control.run(indent);
  }

  protected raise(): void {
    void this.config().raise?.();
  }
}
