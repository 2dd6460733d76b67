/*
 * Shows a booked visit's pass in a dialog, with one absolute link feeding the QR code, the
 * clickable text and the copy button. The dialog is open whenever it is rendered, so `onClose`
 * must make the parent stop rendering it.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Link, Typography } from '@mui/material';
import { useState } from 'react';
import { QrCanvas } from '../ui/qr-canvas';
import type { BookedPass } from './booked-pass';

/** The pass of the visit just booked: its link, to send the visitor, and the link as a QR code. */
export function BookedPassView({ pass, onClose }: { pass: BookedPass; onClose: () => void }) {
  const [copied, setCopied] = useState('');
  // The path starts with a slash, so it replaces the page's own path: "/pass/abc" opened from
  // "/office/list" becomes the origin plus "/pass/abc".
  const link = new URL(pass.path, window.location.href).href;
  const copy = () => {
    // When the browser refuses the write, the message points to the link text, which can be
    // selected by hand.
    navigator.clipboard.writeText(link).then(() => setCopied('Link copied'), () => setCopied('Select the link and copy it'));
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="pass-title">
      <DialogTitle id="pass-title">Visitor pass</DialogTitle>
      <DialogContent sx={{ display: 'grid', gap: 1.5, justifyItems: 'center' }}>
        <Typography>{`${pass.visitor}, access code ${pass.accessCode}`}</Typography>
        <QrCanvas text={link} size={224} label="QR code of the pass link" />
        <Link href={link} target="_blank" rel="noopener noreferrer" sx={{ overflowWrap: 'anywhere', textAlign: 'center' }} aria-label="Pass link">{link}</Link>
        <Typography role="status" variant="body2">{copied}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={copy}>Copy link</Button>
        <Button variant="contained" onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
