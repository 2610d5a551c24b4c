package android.os;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.atomic.AtomicInteger;
import nativecheck.AddedIn;

/**
 * Stand-in for android.os.Looper, Android API 37, the compileSdk of React Native 0.88: a thread
 * that runs the tasks posted to it one at a time, in the order posted, each after the one
 * running now. The real one is prepared on a thread the app owns; here each looper starts its
 * own thread, named as Android names its main thread ("main"), React Native its JavaScript
 * thread and expo-modules-core its queue.
 * API page: developer.android.com/reference/android/os/Looper
 */
public final class Looper {
    private static final ThreadLocal<Looper> current = new ThreadLocal<>();
    private static final List<Looper> all = new CopyOnWriteArrayList<>();
    private static final List<Throwable> uncaught = new CopyOnWriteArrayList<>();
    private static Looper main;

    private final LinkedBlockingQueue<Runnable> queue = new LinkedBlockingQueue<>();
    // Tasks queued or running: a running task counts until it ends, so that anything it posts
    // elsewhere is counted before it stops counting itself.
    private final AtomicInteger busy = new AtomicInteger();
    private final Thread thread;

    private Looper(String threadName) {
        thread = new Thread(this::loop, threadName);
        thread.setDaemon(true);
        all.add(this);
        thread.start();
    }

    private void loop() {
        current.set(this);
        while (true) {
            Runnable task;
            try {
                task = queue.take();
            } catch (InterruptedException e) {
                return;
            }
            try {
                task.run();
            } catch (Throwable t) {
                // On a phone an exception no one catches on a looper's thread ends the app.
                uncaught.add(t);
            } finally {
                busy.decrementAndGet();
            }
        }
    }

    void enqueue(Runnable task) {
        busy.incrementAndGet();
        queue.add(task);
    }

    @AddedIn(1) public static synchronized Looper getMainLooper() {
        if (main == null) main = new Looper("main");
        return main;
    }

    /** The looper of the calling thread; null on a thread that has none. */
    public static Looper myLooper() { return current.get(); }

    public Thread getThread() { return thread; }

    public boolean isCurrentThread() { return Thread.currentThread() == thread; }

    @Override
    public String toString() { return "Looper (" + thread.getName() + ", tid " + thread.getId() + ")"; }

    /** Not in the framework: a looper on a thread of its own, with that thread's name. */
    public static Looper startForTest(String threadName) { return new Looper(threadName); }

    /** Not in the framework: waits, off every looper, until no looper has a task queued or running. */
    public static void idleForTest() {
        if (myLooper() != null) throw new IllegalStateException("idleForTest on a looper's own thread");
        while (true) {
            boolean idle = true;
            for (Looper looper : all) idle &= looper.busy.get() == 0;
            if (idle) return;
            try {
                Thread.sleep(1);
            } catch (InterruptedException e) {
                throw new IllegalStateException(e);
            }
        }
    }

    /** Not in the framework: what tasks threw since the last call; each would have ended the app. */
    public static List<Throwable> takeUncaughtForTest() {
        List<Throwable> taken = new ArrayList<>(uncaught);
        uncaught.removeAll(taken);
        return taken;
    }
}
