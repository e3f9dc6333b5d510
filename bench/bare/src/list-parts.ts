export type BareRecord = { [field: string]: string };

export const LINES: [string, string][] = [
  ['Pickup Location:', 'pickUpPointName'],
  ['Drier Location:', 'deliveryLocationName'],
  ['Transporter:', 'lspName'],
  ['Shipment Weight(Tons):', 'shipmentWeight'],
  ['Product Type:', 'productType'],
  ['Driver Name:', 'driverName'],
  ['Driver Mobile No:', 'driverNo'],
  ['Vehicle No:', 'vehicleNo'],
  ['Vehicle Type:', 'vehicleName'],
  ['Field Supervisor No:', 'fsMobile'],
];

/** Both bare lists draw the same cards; they differ only in what starts them. */
export const LIST_STYLES = `
  .c {
    display: block;
    margin: 8px 10px;
    box-shadow: 0 1px 3px #0004;
    border-bottom: 2px solid orange;
  }
  .h {
    padding: 12px 14px;
  }
  .h b {
    display: block;
    font-size: 16px;
  }
  .d {
    border-top: 1px solid #ddd;
    padding: 8px 14px;
  }
`;

/** A title bar and every record as a card at once, a tap opening one. */
export const LIST_SCREEN = `
  <ion-header>
    <ion-toolbar color="primary"><ion-title>Bare list</ion-title></ion-toolbar>
  </ion-header>
  <ion-content>
    <main id="list">
      @for (indent of list(); track $index) {
        <div class="c" (click)="open.set(open() === $index ? null : $index)">
          <div class="h">
            <b>{{ indent['indentNo'] }}</b>Status: {{ indent['indentStatus'] }} | Raised Date:
            {{ indent['indentRaisedDate'] }}
          </div>
          @if (open() === $index) {
            <div class="d">
              @for (line of lines; track line[0]) {
                <p>{{ line[0] }} {{ indent[line[1]] }}</p>
              }
            </div>
          }
        </div>
      }
    </main>
  </ion-content>
`;
