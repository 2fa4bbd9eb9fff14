import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { MenuComponent } from '../../components/menu/menu.component';
import { SharedModule } from '../../shared/shared.module';
import { HomeRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage, MenuComponent],
  imports: [CommonModule, IonicModule, SharedModule, HomeRoutingModule],
})
export class HomeModule {}
