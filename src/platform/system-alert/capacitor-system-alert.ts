/*
 * Shows system message boxes through Capacitor's Dialog plugin.
 */
import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';
import { SystemAlert } from './system-alert';

@Injectable()
export class CapacitorSystemAlert extends SystemAlert {
  async show(message: string, title?: string): Promise<void> {
    // Without a title the key is left out; an empty title is still passed.
    await Dialog.alert(title === undefined ? { message } : { message, title });
  }
}
