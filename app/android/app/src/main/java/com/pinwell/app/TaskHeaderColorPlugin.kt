package com.pinwell.app

import android.app.ActivityManager
import android.graphics.Bitmap
import android.graphics.Color
import android.os.Build
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Tints the app's header in the task switcher (the recent apps screen). */
@CapacitorPlugin(name = "TaskHeaderColor")
class TaskHeaderColorPlugin : Plugin() {

    @PluginMethod
    fun setColor(call: PluginCall) {
        val text = call.getString("color")
        if (text.isNullOrBlank()) {
            call.reject("A colour such as #d82c6b is needed")
            return
        }
        // The header is always opaque.
        val color = try {
            Color.parseColor(text) or 0xFF000000.toInt()
        } catch (e: IllegalArgumentException) {
            call.reject("Not a colour: $text")
            return
        }
        val activity = getActivity()
        activity.runOnUiThread {
            val description = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
                ActivityManager.TaskDescription.Builder().setPrimaryColor(color).build()
            } else {
                @Suppress("DEPRECATION")
                ActivityManager.TaskDescription(null as String?, null as Bitmap?, color)
            }
            activity.setTaskDescription(description)
            call.resolve()
        }
    }
}
