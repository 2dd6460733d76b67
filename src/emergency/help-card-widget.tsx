import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { argb } from '../ui/theme';

export interface HelpCardProps {
  /** 0xAARRGGBB */
  color: number;
  title: string;
  icon: ReactElement;
  onTap: () => void;
}

/** One panic button: a tap anywhere on the card runs `onTap`. */
export function HelpCardWidget({ color, title, icon, onTap }: HelpCardProps) {
  return (
    // 15 % of the screen's height, or as tall as the icon and title where that is less (a wide screen)
    <Card sx={{ bgcolor: argb(color), borderRadius: '20px', minHeight: '15vh', width: '85vw', maxWidth: '100%', flexShrink: 0, my: 1, display: 'flex' }}>
      <CardActionArea
        onClick={onTap}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'white', '& .MuiSvgIcon-root': { fontSize: 50 } }}
      >
        {icon}
        <Typography sx={{ fontSize: 21, color: 'white' }}>{title}</Typography>
      </CardActionArea>
    </Card>
  );
}
