import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  WritableSignal,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { LocalStore } from '../session/local-store';
import { asText } from '../../providers/auth-service/answers';
import { CONTROL_TOWER_MARKER } from '../session/login-details';
import { DialogHeaderComponent } from '../ui/dialog-header.component';
import { invalidOf } from '../ui/form-state';
import { SendButtonComponent } from '../ui/send-button.component';
import { FETCH_ERROR, HOST_ERROR, Overlays } from '../ui/overlays';
import { WorklistMemory, raised } from '../worklist/worklist-memory';
import { DropDownItem } from './drop-down';
import {
  IndentFormConfig,
  IndentFormValue,
  SELECT_FIELDS,
  SelectControl,
  Choice,
  entryChoices,
  indentForm,
} from './indent-form';
import { IndentFormComponent } from './indent-form.component';
import { logFailure } from '../../providers/auth-service/failure-log';

/** How a dialog starts: its first values, and whether the five lists of the user's own branch load at once. */
export interface IndentOpening {
  readonly start: Partial<IndentFormValue>;
  readonly ownBranchLists: boolean;
}

/** The request that sends the form, answering whether it took. */
export type IndentSend = (value: IndentFormValue, dt: number) => Observable<boolean>;

/** A list that did not load: either its request failed, or its answer was no list. */
function logListFailure(list: string, error: unknown): void {
  if (error === undefined) console.error(`error in getting ${list} list: the answer is no list`);
  else logFailure(`error in getting ${list} list`, error);
}

/**
 * The raise form's dialog, shared by raising a new indent and placing a rejected one again. The dialog
 * that an opener names says its texts, how it opens, how the control-tower marker reached it and what it
 * sends; whatever it shows above the form it places inside this one. Everything else is here.
 */
@Component({
  selector: 'app-indent-form-dialog',
  imports: [DialogHeaderComponent, IndentFormComponent, SendButtonComponent, IonContent],
  template: `
    <app-dialog-header [title]="config().title" (dismiss)="dismiss()" />
    <ion-content class="ion-padding send-room">
      <ng-content />
      <app-indent-form
        [form]="raiseIndentModal"
        [texts]="config()"
        [choices]="choices()"
        (picked)="entryPicked($event)"
        (send)="submit()"
      />
      <app-send-button [disabled]="invalid() || sending()" (send)="submit()" />
    </ion-content>
  `,
  // The title bar and the content stand in the dialog's page as if the dialog that opened held them.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IndentFormDialogComponent implements OnInit {
  private readonly api = inject(AuthServiceProvider);
  private readonly store = inject(LocalStore);
  private readonly overlays = inject(Overlays);
  private readonly destroyRef = inject(DestroyRef);
  private readonly worklist = inject(WorklistMemory);

  readonly config = input.required<IndentFormConfig>();
  readonly opening = input.required<IndentOpening>();
  /** The control-tower marker as the opener handed it over. */
  readonly marker = input<unknown>();
  readonly send = input.required<IndentSend>();

  readonly userID = signal('');
  readonly branchList = signal<DropDownItem[]>([]);
  readonly pickUpList = signal<DropDownItem[]>([]);
  readonly deliveryList = signal<DropDownItem[]>([]);
  readonly vehicleList = signal<DropDownItem[]>([]);
  readonly lspList = signal<DropDownItem[]>([]);
  readonly productTypeList = signal<DropDownItem[]>([]);
  /** The `typeID` of the branch entry last chosen. */
  readonly selBranchList = signal('');
  private pickedBranch: DropDownItem | undefined;
  readonly raiseIndentModal = indentForm();
  protected readonly invalid = invalidOf(this.raiseIndentModal);
  protected readonly sending = this.overlays.sendingFor(this);

  /** What each choice field offers, as texts. */
  protected readonly choices = computed(() => {
    const out = {} as Record<SelectControl, Choice[]>;
    for (const field of SELECT_FIELDS) out[field.control] = entryChoices(this[field.list](), field.shows);
    return out;
  });

  /**
   * Counts branch choices. The lists of one choice may still be on their way when another is
   * made; an answer that belongs to an earlier choice is dropped rather than shown for the wrong branch.
   */
  private branchChoice = 0;

  async ngOnInit(): Promise<void> {
    const { start, ownBranchLists } = this.opening();
    // The first values are no choice of branch: they are set before branch changes are watched.
    this.raiseIndentModal.patchValue(start);
    this.raiseIndentModal.controls.branch.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => this.branchChosen(name));

    let details: Record<string, unknown> | null = null;
    try {
      details = await this.store.get('loginDetails');
    } catch (error) {
      logFailure('error in reading the stored sign-in', error);
    }
    this.userID.set(asText(details?.['userID']));
    const loads = [this.getBranchList(this.userID())];
    if (ownBranchLists) loads.push(...this.dependentLists(asText(details?.['branchID'])));
    await Promise.all(loads);
  }

  private get controlTower(): boolean {
    return this.marker() === CONTROL_TOWER_MARKER;
  }

  async getBranchList(userID: string): Promise<void> {
    await this.overlays.showLoading();
    try {
      const request = this.controlTower ? this.api.getAllBranchList() : this.api.getBranchList(userID);
      const items = await firstValueFrom(request);
      if (items) {
        this.branchList.set(items);
        await this.overlays.dismissLoading();
        return;
      }
      logListFailure('branch', undefined);
    } catch (error) {
      logListFailure('branch', error);
    }
    await this.overlays.showError('Error', FETCH_ERROR);
  }

  /** The branch entry the user tapped. */
  onBranchChange(typeID: string): void {
    this.selBranchList.set(typeID);
  }

  /** The branch field changed: the five other lists load for it, side by side. */
  onBranchSelChange(): Promise<void> {
    this.branchChoice++;
    return Promise.all(this.dependentLists(this.selBranchList())).then(() => undefined);
  }

  getPickUpList(branchID: string): Promise<void> {
    const request = this.controlTower
      ? this.api.getAllPickUpList(branchID)
      : this.api.getPickUpList(branchID, this.userID());
    return this.fill(this.pickUpList, request, 'pickup', true);
  }

  getDeliveryList(branchID: string): Promise<void> {
    return this.fill(this.deliveryList, this.api.getDeliveryPointList(branchID), 'delivery', false);
  }

  getVehicleList(branchID: string): Promise<void> {
    return this.fill(this.vehicleList, this.api.getVehicleList(branchID), 'vehicle', false);
  }

  getLSPList(branchID: string): Promise<void> {
    return this.fill(this.lspList, this.api.getLSPList(branchID), 'LSP', false);
  }

  getproductTypeList(branchID: string): Promise<void> {
    return this.fill(this.productTypeList, this.api.getproductTypeList(branchID), 'product type', false);
  }

  protected submit(): void {
    if (this.raiseIndentModal.valid) void this.saveDetails(this.raiseIndentModal.getRawValue());
  }

  /** Sends the form once; a second tap while it is on its way sends nothing. */
  async saveDetails(value: IndentFormValue): Promise<void> {
    await this.overlays.send(this, {
      request: (dt) => this.send()({ ...value, remark: value.remark ?? '' }, dt),
      readBack: () =>
        this.worklist.readBack(
          raised({
            branchName: value.branch,
            pickUpPointName: value.pickUp,
            deliveryLocationName: value.deliveryPoint,
            vehicleName: value.vehicleType,
            lspName: value.lspName,
            productType: value.productType,
            fsMobile: value.fsMobile,
          }),
        ),
      success: { title: 'Success', text: this.config().successText, close: true },
      failure: { title: 'Error', text: HOST_ERROR },
    });
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }

  /** The form tells which entry was picked before its field changes; a twin keeps its own id. */
  protected entryPicked({ control, choice }: { control: SelectControl; choice: Choice }): void {
    if (control === 'branch') this.pickedBranch = choice.item;
  }

  private branchChosen(name: string): void {
    const picked = this.pickedBranch;
    this.pickedBranch = undefined;
    const entry =
      picked?.typeName === name ? picked : this.branchList().find((branch) => branch.typeName === name);
    if (!entry) return;
    this.onBranchChange(entry.typeID);
    void this.onBranchSelChange();
  }

  private dependentLists(branchID: string): Promise<void>[] {
    return [
      this.getPickUpList(branchID),
      this.getDeliveryList(branchID),
      this.getVehicleList(branchID),
      this.getLSPList(branchID),
      this.getproductTypeList(branchID),
    ];
  }

  /** Fills one dependent list with its answer, unless a later branch choice has made it stale. */
  private async fill(
    list: WritableSignal<DropDownItem[]>,
    request: Observable<DropDownItem[] | undefined>,
    name: string,
    alerts: boolean,
  ): Promise<void> {
    const choice = this.branchChoice;
    let items: DropDownItem[] | undefined;
    let failure: unknown;
    try {
      items = await firstValueFrom(request);
    } catch (error) {
      failure = error;
    }
    if (choice !== this.branchChoice) return;
    if (items) {
      list.set(items);
      return;
    }
    logListFailure(name, failure);
    if (alerts) await this.overlays.showError('Error', FETCH_ERROR);
  }
}
