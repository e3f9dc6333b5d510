import { ChangeDetectionStrategy, Component } from '@angular/core';

import { Indent } from '../../shared/worklist/indent';
import { button, DELIVERY_LINES, imagesIcon } from '../../shared/worklist/indent-card';
import { DIALOGS } from '../dialogs';
import {
  IndentAction,
  PLAIN_REFRESHER,
  WORKLIST_IMPORTS,
  WorklistConfig,
  WorklistPage,
} from '../../shared/worklist/worklist-page';

type Action = IndentAction<DeliveryHomePage>;

const DELIVERY_HOME: WorklistConfig<Action> = {
  load: (api, u) => api.getIndentDeliveryPage(u.userID, u.userType, u.branchID),
  refresher: PLAIN_REFRESHER,
  emptyText: 'No indent raised',
  lines: DELIVERY_LINES,
  controls: {
    InTransit: [imagesIcon('viewWEMA'), button('Track', 'trackShipment')],
    Booked: [imagesIcon('viewWEMA'), button('Track', 'trackEmptyVeh')],
    Delivered: [imagesIcon('viewWEMA'), button('End Trip', 'endTrip')],
  },
  plusButton: false,
  settingsMenu: DIALOGS.settingsMenu,
};

/** The delivery point's worklist: WEMA papers, the truck on the map, and the end of the trip. */
@Component({
  selector: 'page-delivery-home',
  templateUrl: '../../shared/worklist/worklist-page.html',
  styleUrl: '../../shared/worklist/worklist-page.scss',
  imports: WORKLIST_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveryHomePage extends WorklistPage {
  protected get config(): WorklistConfig<Action> {
    return DELIVERY_HOME;
  }

  viewWEMA(indent: Indent): Promise<void> {
    return this.openDialog(DIALOGS.viewWema(), { data: indent });
  }
  /** The tracking dialog itself chooses shipment or empty-vehicle tracking from the indent's status. */
  trackShipment(indent: Indent): Promise<void> {
    return this.openDialog(DIALOGS.deliveryTrack(), { data: indent });
  }
  trackEmptyVeh(indent: Indent): Promise<void> {
    return this.openDialog(DIALOGS.deliveryTrack(), { data: indent });
  }
  endTrip(indent: Indent): Promise<void> {
    return this.openDialog(DIALOGS.endTrip(), { data: indent });
  }
}
