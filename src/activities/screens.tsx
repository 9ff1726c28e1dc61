// The screen of each activity kind, built by the route table.
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../app/activity_config';
import { screenActivityOf, type ActivityEntry, type AppConfig } from '../app/app_config';
import { AboutScreen } from './about/about_screen';
import { CustomPageScreen } from './custom_page/custom_page_screen';
import { DashboardPage } from './dashboard/dashboard_screen';
import { PdfReaderScreen } from './pdf_reader/pdf_reader_screen';

/** Builds the screen of an entry for the first configured activity with its route id. */
export function buildScreen(config: AppConfig, entry: ActivityEntry): ReactNode {
  return screenFor(screenActivityOf(config, entry));
}

function screenFor(activity: ActivityConfig): ReactNode {
  switch (activity.kind) {
    case 'dashboard':
      return <DashboardPage activity={activity} />;
    case 'pdfreader':
      return <PdfReaderScreen activity={activity} />;
    case 'custompage':
      return <CustomPageScreen activity={activity} />;
    case 'about':
      return <AboutScreen activity={activity} />;
  }
}
