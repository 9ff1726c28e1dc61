import Button from '@mui/material/Button';
import { touchTargetSx } from '../../toolkit/touch_target';
import { useTheme } from '@mui/material/styles';
import type { AboutActivityConfig } from '../../app/activity_config';
import { cssColor } from '../../app/app_theme_spec';
import { useAppConfig } from '../../app/dependency_scope';
import { ActivityScaffold } from '../../shell/activity_scaffold';
import { useShell } from '../../shell/shell_scope';
import { EnglishText } from '../../shell/english_text';

export function AboutScreen({ activity }: { activity: AboutActivityConfig }) {
  return (
    <ActivityScaffold activity={activity}>
      <AboutBody activity={activity} />
    </ActivityScaffold>
  );
}

const gap = (height: number) => <div style={{ height, flex: 'none' }} />;
const flexGap = (weight: number) => <div style={{ flexGrow: weight, flexShrink: 0, flexBasis: 0 }} />;

/**
 * Version, name and author at the top; the developer-page button after one share of the free
 * height, four shares below. On a short screen everything scrolls, with the thumb always shown.
 */
function AboutBody({ activity }: { activity: AboutActivityConfig }) {
  const config = useAppConfig();
  const theme = useTheme();
  const { router } = useShell();
  const text = theme.app.textStyles;
  const secondary = cssColor(theme.app.scheme.secondary);
  return (
    <div data-testid="about-scroll" data-scrollbar="always" style={{ position: 'absolute', inset: 0, overflowY: 'scroll', background: 'transparent' }}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {gap(32)}
        <EnglishText style={text.labelSmall}>{`VERSION ${config.builderVersion} / ${config.versionName}`}</EnglishText>
        {gap(24)}
        <div style={{ ...text.headlineMedium, color: cssColor(theme.app.scheme.onBackground), textAlign: 'center' }} dir="auto">
          {config.appName}
        </div>
        {gap(4)}
        <div style={{ ...text.headlineSmall, textAlign: 'center' }} dir="auto">
          {activity.author}
        </div>
        {flexGap(1)}
        {gap(8)}
        <Button
          variant="outlined"
          onClick={() => void router.openExternal(activity.developerPageUrl)}
          sx={{
            ...touchTargetSx,
            color: secondary,
            borderColor: secondary,
            borderWidth: 1,
            backgroundColor: cssColor(theme.app.scheme.secondary, 0.25),
            '&:hover': { borderColor: secondary, backgroundColor: cssColor(theme.app.scheme.secondary, 0.35) },
          }}
        >
          <EnglishText>{"DEVELOPER'S PAGE (AD)"}</EnglishText>
        </Button>
        {gap(16)}
        <div style={{ ...text.bodyMedium, minHeight: '1.43em' }} />
        {gap(32)}
        {flexGap(3)}
        {flexGap(1)}
        {gap(8)}
        {gap(10)}
      </div>
    </div>
  );
}
