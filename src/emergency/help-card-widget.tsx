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
    <Card sx={{ bgcolor: argb(color), borderRadius: '20px', height: '15vh', width: '85vw', maxWidth: '100%', flexShrink: 0, my: 1 }}>
      <CardActionArea
        onClick={onTap}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'white', '& .MuiSvgIcon-root': { fontSize: 50 } }}
      >
        {icon}
        <Typography sx={{ fontSize: 21, color: 'white' }}>{title}</Typography>
      </CardActionArea>
    </Card>
  );
}
