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
import java.util.ArrayList;
import java.util.List;

/** The notification channel of emergencies: the app's alarm sound (res/raw/alarm.mp3), played once as an alarm. */
final class AlarmChannel {
    private AlarmChannel() {}

    /** By the resource's name: its numeric id may change from one build to the next, the channel's sound does not. */
    static Uri sound(Context context) {
        return Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/raw/alarm");
    }

    /**
     * The id of the channel to post on, created on first use and replaced when its sound is not the app's alarm
     * (Android 8 and later; before that there are no channels, and the sound goes on each notification).
     */
    static String ensure(Context context) {
        String first = AlarmChannelPlan.ID_PREFIX + 1;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return first;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null) return first;
        Uri sound = sound(context);
        List<String[]> existing = new ArrayList<>();
        for (NotificationChannel channel : manager.getNotificationChannels()) {
            Uri channelSound = channel.getSound();
            existing.add(new String[] {channel.getId(), channelSound == null ? null : channelSound.toString()});
        }
        AlarmChannelPlan plan = AlarmChannelPlan.of(existing, sound.toString());
        if (plan.create) manager.createNotificationChannel(create(context, plan.id, sound));
        for (String id : plan.delete) manager.deleteNotificationChannel(id);
        return plan.id;
    }

    private static NotificationChannel create(Context context, String id, Uri sound) {
        NotificationChannel channel = new NotificationChannel(
            id, context.getString(R.string.alarm_channel_name), NotificationManager.IMPORTANCE_HIGH);
        channel.setDescription(context.getString(R.string.alarm_channel_description));
        channel.setSound(sound, new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_ALARM)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build());
        channel.enableVibration(true);
        channel.setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC);
        return channel;
    }

    /** Moves a notification onto the channel; without FLAG_INSISTENT its sound plays once. */
    static NotificationCompat.Builder apply(Context context, String channelId, NotificationCompat.Builder builder) {
        builder.setChannelId(channelId)
            .setCategory(NotificationCompat.CATEGORY_ALARM)
            .setPriority(NotificationCompat.PRIORITY_MAX);
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) builder.setSound(sound(context), AudioManager.STREAM_ALARM);
        return builder;
    }
}
