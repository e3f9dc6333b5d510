import {
  ApplicationRef,
  computed,
  inject,
  Injectable,
  InjectionToken,
  OnDestroy,
  Provider,
  signal,
  Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { filter, firstValueFrom, Observable } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { Indent } from './indent';
import { WorklistMemory } from './worklist-memory';
import { filterIndents, NO_FILTER, sameFilter, searchIndex, WorklistFilter } from './worklist-view';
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

/** How a home asks the backend for its worklist. */
export type WorklistRequest = (api: AuthServiceProvider, user: WorklistUser) => Observable<readonly Indent[]>;

const WORKLIST_REQUEST = new InjectionToken<WorklistRequest>('the worklist request of a home');

/** A wait shorter than this shows no indicator: it would only flash. */
export const INDICATOR_DELAY_MS = 200;
/** An indicator that came up stays this long, so that it does not flash either. */
export const INDICATOR_MIN_MS = 300;

/**
 * The worklist of the home that provides it, asked for with `request`. The home injects it in a
 * field, so that its first request leaves as the home is made: Angular builds the whole screen
 * between making a component and its `ngOnInit`, and the request then leaves before that instead
 * of after it. An input of the worklist's component would be set only once the screen is built.
 */
export function provideWorklist(request: WorklistRequest): Provider[] {
  return [{ provide: WORKLIST_REQUEST, useValue: request }, Worklist];
}

/**
 * A home's worklist: the signed-in user, the records of the last answer, the open card, and the
 * dialogs opened over it. Every dialog opened from here is modal, and the worklist is read again
 * however it closes, because the worklist is the only place where the effect of an action shows.
 */
@Injectable()
export class Worklist implements OnDestroy {
  private readonly request = inject(WORKLIST_REQUEST);
  private readonly api = inject(AuthServiceProvider);
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(Overlays);
  private readonly router = inject(Router);
  private readonly memory = inject(WorklistMemory);
  private readonly app = inject(ApplicationRef);

  readonly userName = signal('');
  readonly userID = signal('');
  readonly branchID = signal('');
  readonly userType = signal('');
  /** The records of the last answer that was not the empty-worklist record. */
  readonly indentList = signal<readonly Indent[]>([]);
  /** False while the empty card stands in for the list. */
  readonly displayCard = signal(true);
  /** Position of the open card; kept by position, not by indent, across reloads. */
  readonly showGroup = signal<number | null>(null);
  /** Whether the loading indicator is on show. */
  readonly loading = signal(false);
  /** When the last worklist answer arrived; a failed load leaves it. */
  readonly updatedAt = signal<Date | null>(null);

  /** The search text and the chosen status; both stay across reloads. */
  readonly filter = signal<WorklistFilter>(NO_FILTER);
  /** Built with the answer's first showing, so that a keystroke only scans. */
  private readonly index = computed(() => searchIndex(this.indentList()));
  /** The cards the filter lets through; by position in this list a card is open. */
  readonly matching = computed(() => filterIndents(this.index(), this.filter()));

  private stopIndicator: () => void = () => undefined;
  private prefetched = false;
  /** Screen changes begun since the home was made. */
  private screenChanges = 0;

  /** The first load of the list, begun as the worklist is made; it never fails. */
  readonly firstLoad: Promise<void>;

  constructor() {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationStart),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.screenChanges++);
    this.firstLoad = this.loadFirst();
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
    this.userID.set(asText(details?.['userID']));
    this.branchID.set(asText(details?.['branchID']));
    this.userType.set(asText(details?.['userType']));
    await this.reload();
  }

  /** Reads the worklist again with the stored values. */
  reload(): Promise<void> {
    return this.getIndentList(this.userID(), this.userType(), this.branchID());
  }

  async getIndentList(userID: string, userType: string, branchID: string): Promise<void> {
    this.loading.set(true);
    const load = () => this.request(this.api, { userID, userType, branchID });
    // The request leaves first; the indicator follows only if the answer is slow to come.
    const answer = firstValueFrom(load());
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
    this.memory.remember(this, load, indents);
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

  /**
   * Sets the search or the status. A new one starts the list afresh, with no card open, since a
   * position in the former list says nothing about the new one; says whether it did.
   */
  setFilter(change: Partial<WorklistFilter>): boolean {
    const next = { ...this.filter(), ...change };
    const afresh = !sameFilter(next, this.filter());
    this.filter.set(next);
    if (afresh) this.showGroup.set(null);
    return afresh;
  }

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
  async displayPopOver(menu: Promise<Type<unknown>>, event: Event): Promise<void> {
    // Ionic marks the menu modal; as a named dialog it may be.
    await this.overlays.openPopover(this, menu, event, {
      role: 'dialog',
      'aria-label': $localize`:The accessible name of the settings menu that the title bar opens@@worklist.settingsMenu:Settings`,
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
  async openDialog(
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
    if (!left) await this.reload();
  }
}
