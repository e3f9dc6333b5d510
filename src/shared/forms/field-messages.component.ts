import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { FieldState } from '../ui/form-state';
import { FieldMessages, brokenMessages } from './field-rules';

/** Below a field, in small red type, each broken rule's words, once the field was visited and left. */
@Component({
  selector: 'app-field-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The lines stand in the list as the field's own; the host draws no box of its own.
  styles: `
    :host {
      display: contents;
    }
  `,
  template: `
    @for (text of shown(); track text) {
      <p class="field-error">{{ text }}</p>
    }
  `,
})
export class FieldMessagesComponent {
  readonly state = input.required<FieldState>();
  readonly messages = input.required<FieldMessages>();

  protected readonly shown = computed(() => {
    const state = this.state();
    return state.touched ? brokenMessages(this.messages(), state.errors) : [];
  });
}
