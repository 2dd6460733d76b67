package com.vantor.gate;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.ContentResolver;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.AudioManager;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;

/** The notification channel of emergencies: the app's alarm sound (res/raw/alarm.mp3), played once as an alarm. */
final class AlarmChannel {
    // A channel's sound is fixed once the channel exists on a phone: a new sound needs a new id.
    static final String ID = "emergency_alarm_v1";

    private AlarmChannel() {}

    static Uri sound(Context context) {
        return Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/" + R.raw.alarm);
    }

    /** Creates the channel on first use (Android 8 and later; before that, the sound goes on each notification). */
    static void ensure(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(ID) != null) return;
        NotificationChannel channel = new NotificationChannel(
            ID, context.getString(R.string.alarm_channel_name), NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(context.getString(R.string.alarm_channel_description));
        channel.setSound(sound(context), new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_ALARM)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build());
        channel.enableVibration(true);
        channel.setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC);
        manager.createNotificationChannel(channel);
    }

    /** Moves a notification onto the channel; without FLAG_INSISTENT its sound plays once. */
    static NotificationCompat.Builder apply(Context context, NotificationCompat.Builder builder) {
        builder.setChannelId(ID)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setPriority(NotificationCompat.PRIORITY_MAX);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) builder.setSound(sound(context), AudioManager.STREAM_ALARM);
        return builder;
    }
}
