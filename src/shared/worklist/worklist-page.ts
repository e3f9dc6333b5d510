import {
  afterNextRender,
  ApplicationRef,
  computed,
  DestroyRef,
  Directive,
  inject,
  Injector,
  OnDestroy,
  OnInit,
  signal,
  Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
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
import { filter, firstValueFrom, Observable } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { HomeFrameComponent } from '../ui/home-frame.component';
import { Indent } from './indent';
import { WorklistMemory } from './worklist-memory';
import { ActionControl, controlsFor, LineSets, StatusControls } from './indent-card';
import { IndentCardComponent } from './indent-card.component';
import { WorklistFiltersComponent } from './worklist-filters.component';
import {
  clockTime,
  filterIndents,
  NO_FILTER,
  sameFilter,
  searchIndex,
  statusCounts,
  WorklistFilter,
} from './worklist-view';
import { LocalStore } from '../session/local-store';
import { asText } from '../../providers/auth-service/answers';
import { ErrorTitle, FETCH_ERROR, Overlays, prefetchOverlays } from '../ui/overlays';
import { whenIdle } from '../ui/idle';
import { logFailure } from '../../providers/auth-service/failure-log';
import { yieldToPage } from '../../providers/auth-service/page-turns';

/** The signed-in user's values that every worklist request carries. */
export interface WorklistUser {
  readonly userID: string;
  readonly userType: string;
  readonly branchID: string;
}

/** The texts of the pull-to-refresh zone; a missing one leaves the platform's own in place. */
export interface RefresherTexts {
  readonly pullingText: string;
  /** `null`: no icon while pulling. */
  readonly pullingIcon: string | null;
  readonly refreshingText?: string;
}

export const OFFICE_REFRESHER: RefresherTexts = {
  pullingText: 'Pull to refresh...',
  pullingIcon: null,
  refreshingText: 'Refreshing...',
};
/** The platform's own arrow while pulling and its own spinner while refreshing. */
export const PLAIN_REFRESHER: RefresherTexts = { pullingText: 'Pull to refresh', pullingIcon: 'arrow-down' };

/** Names of a home's operations that take the tapped indent. */
export type IndentAction<H> = {
  [K in keyof H]: H[K] extends (indent: Indent) => Promise<void> ? K : never;
}[keyof H] &
  string;

/** What makes one home differ from another; everything else is written once, here. */
export interface WorklistConfig<Op extends string = string> {
  readonly load: (api: AuthServiceProvider, user: WorklistUser) => Observable<readonly Indent[]>;
  /** The settings menu that the title bar's more-options button opens. */
  readonly settingsMenu: () => Promise<Type<unknown>>;
  readonly refresher: RefresherTexts;
  readonly emptyText: string;
  readonly lines: LineSets;
  readonly controls: StatusControls<Op>;
  /** The plus button raises a new indent; homes without it have no way to raise one. */
  readonly plusButton: boolean;
}

/** Everything a home's template uses; each home imports this list. */
export const WORKLIST_IMPORTS = [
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
];

/** Cards made at once: a phone's first screenful and a little more, so the list shows soon. */
export const FIRST_CARDS = 16;
/**
 * Cards added each time the user scrolls near the end of those made: few, so that making them holds
 * the screen for no long task, however far the list goes.
 */
export const CARDS_PER_STEP = 16;
/** A wait shorter than this shows no indicator: it would only flash. */
export const INDICATOR_DELAY_MS = 200;
/** An indicator that came up stays this long, so that it does not flash either. */
export const INDICATOR_MIN_MS = 300;

/**
 * A home screen: a worklist of indent cards, at most one of them open, and the role's actions on
 * them. Every dialog opened from here is modal, and the worklist is read again however it closes,
 * because the worklist is the only place where the effect of an action shows.
 */
@Directive()
export abstract class WorklistPage implements OnInit, OnDestroy {
  /**
   * The pull-to-refresh zone fetches its gesture code on its own once it is made; held here, that code
   * comes with the home's, so a pull right after the list shows is never missed.
   */
  static readonly pullGesture = createGesture;

  private readonly api = inject(AuthServiceProvider);
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly memory = inject(WorklistMemory);
  private readonly app = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** A getter, so that the load begun in the constructor can read it: a subclass's fields come after. */
  protected abstract get config(): WorklistConfig;

  readonly userName = signal('');
  userID = '';
  branchID = '';
  userType = '';
  /** The records of the last answer that was not the empty-worklist record. */
  readonly indentList = signal<readonly Indent[]>([]);
  /** False while the empty card stands in for the list. */
  readonly displayCard = signal(true);
  /** Position of the open card; kept by position, not by indent, across reloads. */
  readonly showGroup = signal<number | null>(null);
  /** Whether the loading indicator is on show. */
  readonly loading = signal(false);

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
  private stopIndicator: () => void = () => undefined;

  /** The search text and the chosen status; both stay across reloads. */
  readonly filter = signal<WorklistFilter>(NO_FILTER);
  /** Built with the answer's first showing, so that a keystroke only scans. */
  private readonly index = computed(() => searchIndex(this.indentList()));
  /** The cards the filter lets through; by position in this list a card is open. */
  readonly matching = computed(() => filterIndents(this.index(), this.filter()));
  protected readonly shownIndents = computed(() => this.matching().slice(0, this.cardCount()));
  // Apart, so that typing in the search does not count the answer again.
  private readonly chosenStatus = computed(() => this.filter().status);
  protected readonly statusChips = computed(() => statusCounts(this.indentList(), this.chosenStatus()));
  /** Whether there are records to filter: not before the first answer, not under the empty card. */
  protected readonly hasList = computed(() => this.displayCard() && this.indentList().length > 0);

  /** When the last worklist answer arrived; a failed load leaves it. */
  readonly updatedAt = signal<Date | null>(null);
  protected readonly updatedText = computed(() => {
    const at = this.updatedAt();
    return at ? `Updated ${clockTime(at)}` : '';
  });

  /** Screen changes begun since the home was made. */
  private screenChanges = 0;

  /** The first load of the list, begun as the home is made. */
  private readonly firstLoad: Promise<void>;

  constructor() {
    addIcons({ arrowDown });
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.screenChanges++);
    // Angular builds the whole screen between making the home and its ngOnInit: the request leaves
    // before that instead of after it.
    this.firstLoad = this.loadFirst();
  }

  /** Homes with a plus button raise a new indent with it. */
  raiseNewIndent?(): Promise<void>;

  ngOnInit(): Promise<void> {
    return this.firstLoad;
  }

  private async loadFirst(): Promise<void> {
    // The guard has just read the stored sign-in: with it known, the request leaves at once, instead
    // of after a second read that waits for the screen to be built.
    let details: Record<string, unknown> | null | undefined = this.store.peek('loginDetails');
    if (details === undefined) {
      try {
        details = await this.store.get('loginDetails');
      } catch (error) {
        logFailure('error in reading the stored sign-in', error);
      }
    }
    this.userName.set(asText(details?.['userName']));
    this.userID = asText(details?.['userID']);
    this.branchID = asText(details?.['branchID']);
    this.userType = asText(details?.['userType']);
    await this.getIndentList(this.userID, this.userType, this.branchID);
    if (!this.destroyRef.destroyed)
      afterNextRender(() => this.settled.set(true), { injector: this.injector });
  }

  async getIndentList(userID: string, userType: string, branchID: string): Promise<void> {
    this.loading.set(true);
    // The request leaves first; the indicator follows only if the answer is slow to come.
    const answer = firstValueFrom(this.config.load(this.api, { userID, userType, branchID }));
    const indicator = this.laterIndicator();
    this.stopIndicator = indicator.stop;
    let indents: readonly Indent[];
    try {
      indents = await answer;
    } catch (error) {
      logFailure('error in getting indent list', error);
      // The alert takes the indicator's place at once.
      indicator.stop();
      await this.showError('Error', FETCH_ERROR);
      this.prefetchOnce();
      return;
    }
    // What a dialog opened from here compares with, when it has to ask whether its change took.
    this.memory.remember(this, () => this.config.load(this.api, { userID, userType, branchID }), indents);
    this.updatedAt.set(new Date());
    if (indents.length === 0) {
      // The former records stay, hidden, as they were.
      this.displayCard.set(false);
    } else {
      this.indentList.set(indents);
      this.displayCard.set(true);
    }
    await indicator.close();
    this.loading.set(false);
    this.prefetchOnce();
  }

  private prefetched = false;

  /**
   * Once the first answer is on screen, the code of every kind of overlay is fetched in idle time: the
   * first dialog, menu or alert then shows at once, and an alert can still be shown once offline.
   */
  private prefetchOnce(): void {
    if (this.prefetched) return;
    this.prefetched = true;
    whenIdle(prefetchOverlays);
  }

  /** The indicator, shown only once the wait passes INDICATOR_DELAY_MS. */
  private laterIndicator(): { stop: () => void; close: () => Promise<void> } {
    let shownAt: number | null = null;
    const timer = setTimeout(() => {
      shownAt = Date.now();
      void this.overlays.showLoading();
    }, INDICATOR_DELAY_MS);
    return {
      stop: () => clearTimeout(timer),
      close: async () => {
        clearTimeout(timer);
        if (shownAt === null) return;
        const left = INDICATOR_MIN_MS - (Date.now() - shownAt);
        if (left > 0) await new Promise((done) => setTimeout(done, left));
        await this.overlays.dismissLoading();
      },
    };
  }

  ngOnDestroy(): void {
    // A home left while its list loads brings no indicator up over the next screen.
    this.stopIndicator();
    this.memory.forget(this);
  }

  /** The loading indicator covers the wait, so the pull gesture ends at once. */
  async swipeDownRefresh(refresher: RefresherCustomEvent): Promise<void> {
    await refresher.detail.complete();
    // A pull that goes on after its refresh began must not start a second load beside the first.
    if (this.loading()) return;
    await this.getIndentList(this.userID, this.userType, this.branchID);
  }

  protected async showMoreCards(event: InfiniteScrollCustomEvent): Promise<void> {
    // The scroll that asks for them is handled while a frame is drawn: made there, the new cards
    // and the drawing of that frame were one long task. In a task of their own, they are two.
    await new Promise((resolve) => setTimeout(resolve));
    this.cardCount.update((n) => n + CARDS_PER_STEP);
    await event.target.complete();
  }

  /**
   * A new search or status starts the list afresh: none open, since a position in the former list
   * says nothing about the new one, and the first cards only, so a keystroke makes no more cards
   * than a screenful however far the user had scrolled.
   */
  setFilter(change: Partial<WorklistFilter>): void {
    const next = { ...this.filter(), ...change };
    if (sameFilter(next, this.filter())) {
      this.filter.set(next);
      return;
    }
    this.filter.set(next);
    this.cardCount.set(FIRST_CARDS);
    this.showGroup.set(null);
  }

  clearFilter(): void {
    this.setFilter(NO_FILTER);
  }

  /** What a card calls when tapped: the same function every time, so no card's input changes. */
  protected readonly toggle = (i: number): void => this.toggleGroup(i);

  toggleGroup(i: number): void {
    this.showGroup.set(this.isGroupShown(i) ? null : i);
    // The card is built in the tap's own task: left to the next frame, its building and the browser's
    // layout and paint of the longer list would hold the page in one long task.
    this.app.tick();
  }

  isGroupShown(i: number): boolean {
    return this.showGroup() === i;
  }

  /** One menu or dialog at a time: a second tap while the menu opens or is open opens nothing. */
  async displayPopOver(event: Event): Promise<void> {
    // Ionic marks the menu modal; as a named dialog it may be.
    await this.overlays.openPopover(this, this.config.settingsMenu(), event, {
      role: 'dialog',
      'aria-label': 'Settings',
    });
  }

  async showLoading(): Promise<void> {
    this.loading.set(true);
    await this.overlays.showLoading();
  }

  async showError(title: ErrorTitle, text: string): Promise<void> {
    this.loading.set(false);
    await this.overlays.showError(title, text);
  }

  /** Opens a dialog over the home and reads the worklist again once it has closed, whichever way. */
  protected async openDialog(
    component: Promise<Type<unknown>>,
    componentProps?: Record<string, unknown>,
  ): Promise<void> {
    // Taken before the dialog shows: its showing can end only after the user has already left.
    const screenChanges = this.screenChanges;
    const address = this.router.url;
    if (!(await this.overlays.openModal(this, component, componentProps))) return;
    // The dialog's end (its view destroyed, its element removed) fills the task it ends in; the
    // request goes out in the next, and neither holds the main thread long.
    await yieldToPage();
    // A dialog closed because the user left the home (the browser's back) asks for no worklist.
    const left = screenChanges !== this.screenChanges || this.router.url !== address;
    if (!left) await this.getIndentList(this.userID, this.userType, this.branchID);
  }

  protected controlsOf(indent: Indent): readonly ActionControl[] {
    return controlsFor(this.config.controls, indent.indentStatus);
  }

  /** Runs the home's operation that a control names, with the card's indent. */
  protected runAction(control: ActionControl, indent: Indent): void {
    const operation: unknown = (this as unknown as Record<string, unknown>)[control.operation];
    if (typeof operation === 'function') void operation.call(this, indent);
  }

  protected raise(): void {
    void this.raiseNewIndent?.();
  }
}
