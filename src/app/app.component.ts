import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonApp, IonContent, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, IonContent],
  template: `<ion-app>
    <ion-content><h1>Quillet</h1></ion-content>
    <ion-router-outlet />
  </ion-app>`,
})
export class MyApp {}
