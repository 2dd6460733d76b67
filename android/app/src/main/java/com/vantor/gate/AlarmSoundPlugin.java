package com.vantor.gate;

import android.content.res.AssetFileDescriptor;
import android.media.AudioAttributes;
import android.media.MediaPlayer;
import android.os.PowerManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.util.regex.Pattern;

/**
 * The in-app alarm: one sound of the web assets, played once on the alarm stream, so the alarm volume rules it
 * (not the media volume) and a screen turned off or the app leaving the foreground does not pause it.
 * Its calls run one at a time on the plugin thread, which also receives the player's callbacks.
 * Registered in MainActivity.
 */
@CapacitorPlugin(name = "AlarmSound")
public class AlarmSoundPlugin extends Plugin {
    private static final Pattern ASSET = Pattern.compile("[a-z0-9_-]+\\.mp3");

    private MediaPlayer player;
    private String asset;

    /** Answers once the sound is playing, so a stop right after it silences it. */
    @PluginMethod
    public void play(PluginCall call) {
        String name = call.getString("asset");
        if (name == null || !ASSET.matcher(name).matches()) {
            call.reject("Not a sound of the app: " + name);
            return;
        }
        float volume = Math.max(0f, Math.min(1f, call.getFloat("volume", 1f)));
        try {
            MediaPlayer sound = load(name);
            sound.setVolume(volume, volume);
            if (sound.isPlaying()) sound.seekTo(0);
            else sound.start();
            call.resolve();
        } catch (IOException | RuntimeException e) {
            release();
            call.reject("The alarm cannot play: " + e.getMessage());
        }
    }

    /** Silences the sound and rewinds it; the player stays loaded for the next alarm. */
    @PluginMethod
    public void stop(PluginCall call) {
        if (player != null && player.isPlaying()) {
            player.pause();
            player.seekTo(0);
        }
        call.resolve();
    }

    /** Loaded once and kept; a finished sound starts again from its beginning. */
    private MediaPlayer load(String name) throws IOException {
        if (player != null && name.equals(asset)) return player;
        release();
        MediaPlayer sound = new MediaPlayer();
        try (AssetFileDescriptor file = getContext().getAssets().openFd("public/assets/" + name)) {
            sound.setAudioAttributes(new AudioAttributes.Builder()
                .setUsage(AudioAttributes.USAGE_ALARM)
                .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                .build());
            // Keeps the CPU awake while the sound plays with the screen off.
            sound.setWakeMode(getContext(), PowerManager.PARTIAL_WAKE_LOCK);
            sound.setDataSource(file.getFileDescriptor(), file.getStartOffset(), file.getLength());
            sound.prepare();
        } catch (IOException | RuntimeException e) {
            sound.release();
            throw e;
        }
        player = sound;
        asset = name;
        return sound;
    }

    private void release() {
        if (player != null) player.release();
        player = null;
        asset = null;
    }

    @Override
    protected void handleOnDestroy() {
        release();
        super.handleOnDestroy();
    }
}
