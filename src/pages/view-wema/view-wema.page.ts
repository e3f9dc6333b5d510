import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { firstValueFrom } from 'rxjs';

import { AuthServiceProvider } from '../../providers/auth-service/auth-service';
import { WemaPapers } from '../../providers/auth-service/answers';
import { DialogHeaderComponent } from '../../shared/ui/dialog-header.component';
import { Indent } from '../../shared/worklist/indent';
import { secureAddress } from '../../shared/secure-address';
import { HOST_ERROR, Overlays } from '../../shared/ui/overlays';

/** One paper as shown: the address to load, or none when it may not be loaded. */
interface Paper {
  readonly src: string | undefined;
  readonly broken: boolean;
}

/**
 * The backend's address of a picture, when it is one the app may load: a secure web address, as
 * for the settings. A data, file or app address could show or open something that is no paper,
 * and a plain or password-carrying one would leave the paper open to anyone on the way.
 */
export function loadableAddress(value: unknown): string | undefined {
  return secureAddress(value) ? (value as string) : undefined;
}

@Component({
  selector: 'page-view-wema',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './view-wema.page.html',
  styleUrl: './view-wema.page.scss',
  imports: [DialogHeaderComponent, IonContent, IonItem, IonLabel],
})
export class ViewWemaPage implements OnInit {
  private readonly api = inject(AuthServiceProvider);
  private readonly overlays = inject(Overlays);

  readonly data = input.required<Indent>();

  readonly indentNo = computed(() => this.data().indentNo);
  readonly imageList = signal<Paper[]>([]);

  ngOnInit(): void {
    void this.getImageList();
  }

  async getImageList(): Promise<void> {
    await this.overlays.showLoading();
    let papers: WemaPapers;
    try {
      papers = await firstValueFrom(this.api.viewWEMA(this.indentNo()));
    } catch {
      return this.overlays.showError('Error', HOST_ERROR);
    }
    if (papers.kind === 'unreadable') {
      console.error('error in getting WEMA list: the answer is no list');
      return this.overlays.showError('Error', HOST_ERROR);
    }
    if (papers.kind === 'nothing') {
      await this.overlays.showError(
        'Error',
        $localize`:The indent has no weighment paper yet@@wema.view.none:No WEMA uploaded`,
      );
      return this.overlays.closeDialog();
    }
    this.imageList.set(
      papers.files.map((file) => {
        const src = loadableAddress(file);
        return { src, broken: src === undefined };
      }),
    );
    await this.overlays.dismissLoading();
  }

  /** The name of the paper at a place in the list, counted from 1. */
  protected paperName(position: number): string {
    return $localize`:A paper's picture, by its place in the list@@wema.view.paper:WEMA ${position}:position:`;
  }

  protected missingName(position: number): string {
    return $localize`:A paper whose picture cannot be shown, by its place in the list@@wema.view.paperMissing:WEMA ${position}:position: not available`;
  }

  /** A picture that cannot be loaded gives way to a placeholder; the others stay. */
  protected pictureFailed(index: number): void {
    this.imageList.update((list) =>
      list.map((paper, i) => (i === index ? { ...paper, broken: true } : paper)),
    );
  }

  dismiss(): Promise<void> {
    return this.overlays.closeDialog();
  }
}
