import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import { useThemeData } from '../../app/page_theme';
import { EnglishText } from '../../shell/english_text';

export interface ErrorPanelProps {
  readonly title: string;
  readonly message?: string;
  readonly onRetry: () => void;
}

/** An alert-style panel laid in the body, with no barrier behind it. */
export function ErrorPanel({ title, message, onRetry }: ErrorPanelProps) {
  const theme = useTheme();
  const text = useThemeData().textStyles;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px' }}>
      <Paper role="alert" elevation={24} sx={{ borderRadius: '4px', maxWidth: 560, width: '100%' }}>
        <div style={{ ...text.titleLarge, color: theme.palette.text.primary, padding: '24px 24px 0' }}>
          <EnglishText>{title}</EnglishText>
        </div>
        {message !== undefined && (
          <div style={{ ...text.bodyMedium, color: theme.palette.text.secondary, padding: '20px 24px 24px', whiteSpace: 'pre-line' }}>
            <EnglishText>{message}</EnglishText>
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
          <Button onClick={onRetry} sx={{ textTransform: 'none' }}>
            <EnglishText>Try again</EnglishText>
          </Button>
        </div>
      </Paper>
    </div>
  );
}
