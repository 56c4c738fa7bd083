/*
 * Declares the login-step3-page element; its class has no state or logic, leaving the content to
 * the template.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'login-step3-page',
  templateUrl: './login-step3-page.html',
  styleUrl: './login-step3-page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class LoginStep3Page {}
