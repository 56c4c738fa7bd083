/*
 * Declares the login-step2-page element; its class has no state or logic, leaving the content to
 * the template.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'login-step2-page',
  templateUrl: './login-step2-page.html',
  styleUrl: './login-step2-page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class LoginStep2Page {}
