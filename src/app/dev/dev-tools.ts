import { NgModule } from '@angular/core';

/** The production build carries no device panel and no test hook; demo builds replace this file. */
@NgModule({})
export class DevToolsModule {}
