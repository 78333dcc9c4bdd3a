import ch.qos.logback.classic.Level;
import ch.qos.logback.classic.Logger;
import ch.qos.logback.classic.LoggerContext;
import ch.qos.logback.classic.joran.JoranConfigurator;
import ch.qos.logback.classic.spi.ILoggingEvent;
import ch.qos.logback.core.Appender;
import ch.qos.logback.core.filter.Filter;
import ch.qos.logback.core.rolling.RollingFileAppender;
import ch.qos.logback.core.rolling.TimeBasedRollingPolicy;
import ch.qos.logback.core.status.Status;
import ch.qos.logback.core.util.FileSize;
import ch.qos.logback.core.util.StatusPrinter;
import java.lang.reflect.Field;
import java.util.Iterator;
import java.util.StringJoiner;
import org.slf4j.LoggerFactory;

/**
 * Loads a logging configuration with the real library, describes what it built on lines that
 * begin with "harness ", then logs the events given as arguments: logger, level, message.
 * Exits 2 when loading reported a warning or an error.
 *   java LogbackHarness CONFIG LOG_ROOT [LOGGER LEVEL MESSAGE]...
 * The system property logcat.file names the file of the system log stand-in.
 */
public class LogbackHarness {
  public static void main(String[] args) throws Exception {
    System.setProperty("log.root", args[1]);
    LoggerContext context = (LoggerContext) LoggerFactory.getILoggerFactory();
    context.reset();
    JoranConfigurator configurator = new JoranConfigurator();
    configurator.setContext(context);
    long loaded = System.currentTimeMillis();
    configurator.doConfigure(args[0]);
    boolean troubled = false;
    for (Status status : context.getStatusManager().getCopyOfStatusList()) {
      if (status.getDate() >= loaded && status.getLevel() >= Status.WARN) troubled = true;
    }
    if (troubled) {
      StatusPrinter.print(context);
      System.exit(2);
    }
    describe(context);
    for (int i = 2; i + 2 < args.length; i += 3) {
      emit(context.getLogger(args[i]), Level.toLevel(args[i + 1], null), args[i + 2]);
    }
    context.stop();
  }

  private static void emit(Logger logger, Level level, String message) {
    if (level == null) throw new IllegalArgumentException("unknown level for " + message);
    switch (level.levelInt) {
      case Level.ERROR_INT: logger.error(message); break;
      case Level.WARN_INT: logger.warn(message); break;
      case Level.INFO_INT: logger.info(message); break;
      case Level.DEBUG_INT: logger.debug(message); break;
      default: logger.trace(message); break;
    }
  }

  private static void describe(LoggerContext context) throws Exception {
    for (Logger logger : context.getLoggerList()) {
      if (logger.getLevel() != null) System.out.println("harness logger " + logger.getName() + " " + logger.getLevel());
    }
    Logger root = context.getLogger(Logger.ROOT_LOGGER_NAME);
    StringJoiner refs = new StringJoiner(",");
    for (Iterator<Appender<ILoggingEvent>> it = root.iteratorForAppenders(); it.hasNext(); ) {
      Appender<ILoggingEvent> appender = it.next();
      refs.add(appender.getName());
      StringJoiner filters = new StringJoiner(",");
      for (Filter<ILoggingEvent> filter : appender.getCopyOfAttachedFiltersList()) filters.add(filter.getClass().getName());
      System.out.println("harness appender " + appender.getName() + " " + appender.getClass().getName() + " " + filters);
      if (appender instanceof RollingFileAppender) {
        RollingFileAppender<ILoggingEvent> file = (RollingFileAppender<ILoggingEvent>) appender;
        TimeBasedRollingPolicy<?> policy = (TimeBasedRollingPolicy<?>) file.getRollingPolicy();
        Field cap = TimeBasedRollingPolicy.class.getDeclaredField("totalSizeCap");
        cap.setAccessible(true);
        System.out.println("harness policy " + policy.getClass().getName() + " maxHistory=" + policy.getMaxHistory()
            + " totalSizeCap=" + ((FileSize) cap.get(policy)).getSize() + " compression=" + policy.getCompressionMode()
            + " activeFile=" + file.getFile());
      }
    }
    System.out.println("harness root " + root.getLevel() + " " + refs);
  }
}
